package com.example.driverapp;

import android.app.Application;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;

/**
 * Creates the notification channel for new orders when the process starts, before the push SDK shows
 * anything, so that a new order rings with the alarm sound and pops up even while the app is in the
 * background. The platform names this channel in the notifications it sends to drivers.
 */
public class MainApplication extends Application {

    public static final String NEW_ORDER_CHANNEL_ID = "new_orders";

    @Override
    public void onCreate() {
        super.onCreate();
        createNewOrderChannel();
    }

    private void createNewOrderChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        // res/raw/alert.mp3 is copied from the web assets by `cap copy` / `cap sync`.
        Uri sound = Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + getPackageName() + "/" + R.raw.alert);
        AudioAttributes attributes = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        NotificationChannel channel = new NotificationChannel(
            NEW_ORDER_CHANNEL_ID,
            getString(R.string.new_order_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setDescription(getString(R.string.new_order_channel_description));
        channel.setSound(sound, attributes);
        channel.enableVibration(true);
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager != null) manager.createNotificationChannel(channel);
    }
}
