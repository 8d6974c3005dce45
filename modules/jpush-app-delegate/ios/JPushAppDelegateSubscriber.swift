import ExpoModulesCore
import ExpoNotifications
import UserNotifications

// The JPush SDK and jpush-react-native expect these calls in the app delegate;
// Expo's app delegate passes them to its subscribers instead.
public class JPushAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  private let notificationCentreRelay = NotificationCentreRelay()

  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    if let appDelegate = application.delegate {
      JPushRelay.adopt(appDelegate: appDelegate)
    }
    // expo-notifications' manager is the notification centre's delegate from launch until the
    // JavaScript sets JPush up, and replays to a new delegate a tap that launched the app.
    NotificationCenterManager.shared.addDelegate(notificationCentreRelay)
    return true
  }

  public func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    JPushRelay.registerDeviceToken(deviceToken)
  }

  public func application(
    _ application: UIApplication,
    didFailToRegisterForRemoteNotificationsWithError error: any Error
  ) {
    NSLog("[JPushAppDelegate] APNs registration failed: %@", error.localizedDescription)
  }

  public func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    JPushRelay.remoteNotificationArrived(userInfo)
    completionHandler(.noData)
  }
}

// What reaches expo-notifications while it holds the notification centre's delegate.
private final class NotificationCentreRelay: NotificationDelegate {
  func willPresent(
    _ notification: UNNotification,
    completionHandler: @escaping (UNNotificationPresentationOptions) -> Void
  ) -> Bool {
    completionHandler(JPushRelay.notificationWillPresent(notification))
    return true
  }

  func didReceive(_ response: UNNotificationResponse, completionHandler: @escaping () -> Void) -> Bool {
    JPushRelay.notificationOpened(response.notification)
    completionHandler()
    return true
  }
}
