package android.app;

public class NotificationManager {
  public static final int IMPORTANCE_LOW = 2;

  @android.annotation.AddedInApi(26) public void createNotificationChannel(NotificationChannel channel) {}
}
