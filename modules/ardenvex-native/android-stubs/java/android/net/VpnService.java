package android.net;

import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.IBinder;
import android.os.ParcelFileDescriptor;
import java.net.InetAddress;
import java.net.Socket;

public class VpnService extends Service {
  public static final String SERVICE_INTERFACE = "android.net.VpnService";
  @android.annotation.AddedInApi(27) public static final String SERVICE_META_DATA_SUPPORTS_ALWAYS_ON = "android.net.VpnService.SUPPORTS_ALWAYS_ON";

  public static Intent prepare(Context context) { return null; }

  public boolean protect(int socket) { return false; }

  public boolean protect(Socket socket) { return false; }

  public void onRevoke() {}

  @Override public IBinder onBind(Intent intent) { return null; }

  public class Builder {
    public Builder setSession(String session) { return this; }

    public Builder setMtu(int mtu) { return this; }

    public Builder addAddress(String address, int prefixLength) { return this; }

    public Builder addAddress(InetAddress address, int prefixLength) { return this; }

    public Builder addRoute(String address, int prefixLength) { return this; }

    public Builder addRoute(InetAddress address, int prefixLength) { return this; }

    public Builder addDnsServer(String address) { return this; }

    public Builder addDnsServer(InetAddress address) { return this; }

    public Builder addSearchDomain(String domain) { return this; }

    public Builder addDisallowedApplication(String packageName) throws PackageManager.NameNotFoundException {
      return this;
    }

    public Builder setBlocking(boolean blocking) { return this; }

    public Builder setUnderlyingNetworks(Network[] networks) { return this; }

    @android.annotation.AddedInApi(29) public Builder setMetered(boolean isMetered) { return this; }

    public ParcelFileDescriptor establish() { return null; }
  }
}
