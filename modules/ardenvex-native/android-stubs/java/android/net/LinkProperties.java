package android.net;

import java.net.InetAddress;
import java.util.List;

public final class LinkProperties {
  public List<InetAddress> getDnsServers() { return null; }
}
