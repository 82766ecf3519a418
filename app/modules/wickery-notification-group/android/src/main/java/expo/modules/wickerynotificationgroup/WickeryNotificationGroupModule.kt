package expo.modules.wickerynotificationgroup

import android.annotation.SuppressLint
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Bundle
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** One notification as the app's JavaScript hands it over. */
class GroupedNotification : Record {
  @Field val id: Int = 0
  @Field val channelId: String = ""
  @Field val title: String = ""
  @Field val body: String = ""
  @Field val group: String = ""
  @Field val summary: Boolean = false
  @Field val data: Map<String, String> = emptyMap()
}

// What expo-notifications cannot do: post under a group key, and post the group's summary, so
// that Android bundles the app's notifications under it. A tap brings the app to the front and
// hands the notification's data to JavaScript ("onTap") when the app was already running; a tap
// that starts the app afresh opens it at its normal start.
class WickeryNotificationGroupModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("WickeryNotificationGroup")

    Events("onTap")

    AsyncFunction("post") { notification: GroupedNotification ->
      post(notification)
    }

    OnNewIntent { intent ->
      val data = tapIn(intent) ?: return@OnNewIntent
      sendEvent("onTap", mapOf("data" to data))
    }
  }

  // Android shows nothing on a channel it does not have, or without the permission to post.
  @SuppressLint("MissingPermission")
  private fun post(notification: GroupedNotification) {
    val manager = NotificationManagerCompat.from(context)
    if (!manager.areNotificationsEnabled()) return
    val builder = NotificationCompat.Builder(context, notification.channelId)
      .setSmallIcon(smallIcon())
      .setContentTitle(notification.title)
      .setContentText(notification.body)
      .setStyle(NotificationCompat.BigTextStyle().bigText(notification.body))
      .setPriority(NotificationCompat.PRIORITY_HIGH)
      .setDefaults(NotificationCompat.DEFAULT_ALL)
      .setAutoCancel(true)
      .setOngoing(false)
      .setShowWhen(true)
      .setGroup(notification.group)
      .setGroupSummary(notification.summary)
      .setGroupAlertBehavior(NotificationCompat.GROUP_ALERT_ALL)
    colour()?.let { builder.setColor(it) }
    tapIntent(notification)?.let { builder.setContentIntent(it) }
    try {
      manager.notify(TAG, notification.id, builder.build())
    } catch (e: SecurityException) {
      // The permission was taken back meanwhile: nothing shows, as without it.
    }
  }

  private fun tapIntent(notification: GroupedNotification): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    val data = Bundle()
    for ((key, value) in notification.data) data.putString(key, value)
    launch.putExtra(EXTRA_TAP, true)
    launch.putExtra(EXTRA_DATA, data)
    // One pending intent per notification, so that each keeps its own data.
    return PendingIntent.getActivity(
      context,
      notification.id,
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
    )
  }

  private fun tapIn(intent: Intent): Map<String, String>? {
    if (!intent.getBooleanExtra(EXTRA_TAP, false)) return null
    // Read once: the activity keeps its intent.
    intent.removeExtra(EXTRA_TAP)
    val data = intent.getBundleExtra(EXTRA_DATA) ?: return emptyMap()
    return data.keySet().mapNotNull { key -> data.getString(key)?.let { key to it } }.toMap()
  }

  private fun metaData(): Bundle? =
    try {
      context.packageManager
        .getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
        .metaData
    } catch (e: PackageManager.NameNotFoundException) {
      null
    }

  // The icon and colour that expo-notifications' own notifications use.
  private fun smallIcon(): Int {
    val icon = metaData()?.getInt(META_ICON, 0) ?: 0
    return if (icon != 0) icon else context.applicationInfo.icon
  }

  private fun colour(): Int? {
    val id = metaData()?.getInt(META_COLOUR, 0) ?: 0
    return if (id != 0) ContextCompat.getColor(context, id) else null
  }

  companion object {
    // Apart from expo-notifications' own, which posts under each request's identifier.
    private const val TAG = "wickery.grouped"
    private const val EXTRA_TAP = "expo.modules.wickerynotificationgroup.TAP"
    private const val EXTRA_DATA = "expo.modules.wickerynotificationgroup.DATA"
    private const val META_ICON = "expo.modules.notifications.default_notification_icon"
    private const val META_COLOUR = "expo.modules.notifications.default_notification_color"
  }
}
