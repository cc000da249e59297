package android.app;

@android.annotation.AddedInApi(26) public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {}
}
