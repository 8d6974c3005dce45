// Hands what iOS gives the app about push to the JPush SDK and to
// jpush-react-native's module, in the form that module reads. Only system
// types here: this header is part of the pod's Swift module.

#pragma once

#import <Foundation/Foundation.h>
#import <UIKit/UIKit.h>
#import <UserNotifications/UserNotifications.h>

NS_ASSUME_NONNULL_BEGIN

@interface JPushRelay : NSObject

/// jpush-react-native gives the app delegate to the SDK as its register and
/// geofence delegate; this declares it as one.
+ (void)adoptAppDelegate:(id<UIApplicationDelegate>)appDelegate NS_SWIFT_NAME(adopt(appDelegate:));

+ (void)registerDeviceToken:(NSData *)deviceToken NS_SWIFT_NAME(registerDeviceToken(_:));

/// Relays a notification shown while the app is in front; answers how iOS is to show it.
+ (UNNotificationPresentationOptions)notificationWillPresent:(UNNotification *)notification
    NS_SWIFT_NAME(notificationWillPresent(_:));

/// Relays a notification that the user opened.
+ (void)notificationOpened:(UNNotification *)notification NS_SWIFT_NAME(notificationOpened(_:));

/// Relays a remote notification handed to the app delegate (a content-available push).
+ (void)remoteNotificationArrived:(NSDictionary *)userInfo NS_SWIFT_NAME(remoteNotificationArrived(_:));

/// Relays a JPush custom message (kJPFNetworkDidReceiveMessageNotification).
+ (void)customMessageReceived:(NSNotification *)notification NS_SWIFT_NAME(customMessageReceived(_:));

@end

NS_ASSUME_NONNULL_END
