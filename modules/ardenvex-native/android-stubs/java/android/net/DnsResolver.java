package android.net;

import android.os.CancellationSignal;
import java.util.concurrent.Executor;

@android.annotation.AddedInApi(29) public final class DnsResolver {
  public static final int CLASS_IN = 1;
  public static final int TYPE_A = 1;
  public static final int TYPE_AAAA = 28;
  public static final int FLAG_EMPTY = 0;

  public static DnsResolver getInstance() { return null; }

  public void rawQuery(Network network, byte[] query, int flags, Executor executor,
      CancellationSignal cancellationSignal, Callback<? super byte[]> callback) {}

  public void rawQuery(Network network, String domain, int nsClass, int nsType, int flags,
      Executor executor, CancellationSignal cancellationSignal, Callback<? super byte[]> callback) {}

  public interface Callback<T> {
    void onAnswer(T answer, int rcode);

    void onError(DnsException error);
  }

  public static class DnsException extends Exception {
    public final int code = 0;
  }
}
