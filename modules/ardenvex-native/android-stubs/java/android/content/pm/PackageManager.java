package android.content.pm;

import android.content.Intent;
import java.util.List;

public abstract class PackageManager {
  @Deprecated public static final int GET_SIGNATURES = 64;
  @android.annotation.AddedInApi(28) public static final int GET_SIGNING_CERTIFICATES = 134217728;

  public static class NameNotFoundException extends Exception {}

  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

  public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);

  public abstract FeatureInfo[] getSystemAvailableFeatures();

  public abstract Intent getLaunchIntentForPackage(String packageName);

  public abstract CharSequence getApplicationLabel(ApplicationInfo info);
}
