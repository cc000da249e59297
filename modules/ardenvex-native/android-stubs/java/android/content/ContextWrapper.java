package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

public class ContextWrapper extends Context {
  @Override public PackageManager getPackageManager() { return null; }

  @Override public String getPackageName() { return null; }

  @Override public ApplicationInfo getApplicationInfo() { return null; }

  @Override public Resources getResources() { return null; }

  @Override public Context getApplicationContext() { return null; }

  @Override public File getFilesDir() { return null; }

  @Override public File getCacheDir() { return null; }

  @Override public File getNoBackupFilesDir() { return null; }

  @Override public void startActivity(Intent intent) {}

  @Override public ComponentName startService(Intent service) { return null; }

  @android.annotation.AddedInApi(26) @Override public ComponentName startForegroundService(Intent service) { return null; }
}
