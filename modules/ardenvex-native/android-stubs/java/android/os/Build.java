package android.os;

public class Build {
  public static final String UNKNOWN = "unknown";
  public static final String ID = UNKNOWN;
  public static final String DISPLAY = UNKNOWN;
  public static final String PRODUCT = UNKNOWN;
  public static final String DEVICE = UNKNOWN;
  public static final String BOARD = UNKNOWN;
  public static final String MANUFACTURER = UNKNOWN;
  public static final String BRAND = UNKNOWN;
  public static final String MODEL = UNKNOWN;
  public static final String BOOTLOADER = UNKNOWN;
  public static final String HARDWARE = UNKNOWN;
  @Deprecated public static final String SERIAL = UNKNOWN;
  public static final String[] SUPPORTED_ABIS = {};
  public static final String[] SUPPORTED_32_BIT_ABIS = {};
  public static final String[] SUPPORTED_64_BIT_ABIS = {};
  public static final String TYPE = UNKNOWN;
  public static final String TAGS = UNKNOWN;
  public static final String FINGERPRINT = UNKNOWN;
  public static final String HOST = UNKNOWN;

  @android.annotation.AddedInApi(26) public static String getSerial() { return UNKNOWN; }

  public static class VERSION {
    public static final String INCREMENTAL = UNKNOWN;
    public static final String RELEASE = UNKNOWN;
    public static final String BASE_OS = UNKNOWN;
    public static final String SECURITY_PATCH = UNKNOWN;
    public static final int SDK_INT = Integer.parseInt("24");
    public static final int PREVIEW_SDK_INT = Integer.parseInt("0");
    public static final String CODENAME = UNKNOWN;
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int R = 30;
    public static final int TIRAMISU = 33;
    public static final int UPSIDE_DOWN_CAKE = 34;
  }
}
