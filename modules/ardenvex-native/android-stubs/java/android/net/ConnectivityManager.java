package android.net;

public class ConnectivityManager {
  public Network getActiveNetwork() { return null; }

  public LinkProperties getLinkProperties(Network network) { return null; }

  public void registerDefaultNetworkCallback(NetworkCallback networkCallback) {}

  public void unregisterNetworkCallback(NetworkCallback networkCallback) {}

  public static class NetworkCallback {
    public void onAvailable(Network network) {}

    public void onLost(Network network) {}
  }
}
