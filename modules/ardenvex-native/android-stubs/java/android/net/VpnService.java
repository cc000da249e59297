package android.net;

import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.os.IBinder;
import java.net.Socket;

public class VpnService extends Service {
  public static final String SERVICE_INTERFACE = "android.net.VpnService";

  public static Intent prepare(Context context) { return null; }

  public boolean protect(int socket) { return false; }

  public boolean protect(Socket socket) { return false; }

  public void onRevoke() {}

  @Override public IBinder onBind(Intent intent) { return null; }

  public class Builder {}
}
