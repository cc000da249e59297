package android.content;

import android.net.Uri;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 268435456;
  @android.annotation.AddedInApi(30) public static final int FLAG_ACTIVITY_REQUIRE_NON_BROWSER = 1024;

  public Intent() {}

  public Intent(String action, Uri uri) {}

  public Intent(Context packageContext, Class<?> cls) {}

  public String getAction() { return null; }

  public Intent setAction(String action) { return this; }

  public String getStringExtra(String name) { return null; }

  public long getLongExtra(String name, long defaultValue) { return defaultValue; }

  public Intent putExtra(String name, String value) { return this; }

  public Intent putExtra(String name, long value) { return this; }

  public Intent addCategory(String category) { return this; }

  public Intent addFlags(int flags) { return this; }

  public Intent setPackage(String packageName) { return this; }
}
