package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public static final int START_NOT_STICKY = 2;
  public static final int STOP_FOREGROUND_REMOVE = 1;

  public void onCreate() {}

  public int onStartCommand(Intent intent, int flags, int startId) { return 0; }

  public void onDestroy() {}

  public abstract IBinder onBind(Intent intent);

  public final void stopSelf() {}

  public final void stopSelf(int startId) {}

  public final boolean stopSelfResult(int startId) { return false; }

  public final void startForeground(int id, Notification notification) {}

  @android.annotation.AddedInApi(29) public final void startForeground(int id, Notification notification, int foregroundServiceType) {}

  public final void stopForeground(int notificationBehavior) {}
}
