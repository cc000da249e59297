package android.net;

public class ConnectivityManager {
  public Network getActiveNetwork() { return null; }

  public LinkProperties getLinkProperties(Network network) { return null; }
}
