package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

public abstract class Context {
  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  public abstract ApplicationInfo getApplicationInfo();

  public abstract Resources getResources();

  public abstract Context getApplicationContext();

  public abstract File getFilesDir();

  public abstract File getCacheDir();

  public abstract File getNoBackupFilesDir();

  public final <T> T getSystemService(Class<T> serviceClass) { return null; }

  public abstract void startActivity(Intent intent);

  public abstract ComponentName startService(Intent service);

  @android.annotation.AddedInApi(26) public abstract ComponentName startForegroundService(Intent service);
}
