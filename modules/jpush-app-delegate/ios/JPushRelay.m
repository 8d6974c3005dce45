#import "JPushRelay.h"

#import <objc/runtime.h>

#if __has_include(<JPushRN/RCTJPushModule.h>)
#import <JPushRN/RCTJPushModule.h>
#else
#import "RCTJPushModule.h"
#endif

// How many message ids are remembered to drop a second hand-over of one notification.
static const NSUInteger JPushRelaySeenLimit = 32;

// The module and its event queue are not thread-safe; everything it reads is handed over on the main queue.
static void JPushRelayOnMain(dispatch_block_t block)
{
  if ([NSThread isMainThread]) {
    block();
  } else {
    dispatch_async(dispatch_get_main_queue(), block);
  }
}

// RCTJPushModule reads an event's payload from the posted notification's object, not its userInfo.
static void JPushRelayPost(NSString *name, NSDictionary *payload)
{
  [[NSNotificationCenter defaultCenter] postNotificationName:name object:payload];
}

@implementation JPushRelay

+ (void)adoptAppDelegate:(id<UIApplicationDelegate>)appDelegate
{
  Class appDelegateClass = [appDelegate class];
  class_addProtocol(appDelegateClass, @protocol(JPUSHRegisterDelegate));
  class_addProtocol(appDelegateClass, @protocol(JPUSHGeofenceDelegate));
}

+ (void)registerDeviceToken:(NSData *)deviceToken
{
  [JPUSHService registerDeviceToken:deviceToken];
}

+ (UNNotificationPresentationOptions)notificationWillPresent:(UNNotification *)notification
{
  [self relayRequest:notification.request opened:NO];
  return UNNotificationPresentationOptionBanner | UNNotificationPresentationOptionList |
         UNNotificationPresentationOptionSound | UNNotificationPresentationOptionBadge;
}

+ (void)notificationOpened:(UNNotification *)notification
{
  [self relayRequest:notification.request opened:YES];
}

+ (void)remoteNotificationArrived:(NSDictionary *)userInfo
{
  JPushRelayOnMain(^{
    [self relayPayload:userInfo remote:YES opened:NO];
  });
}

+ (void)customMessageReceived:(NSNotification *)notification
{
  NSDictionary *message = notification.userInfo;
  if (message == nil) {
    return;
  }
  JPushRelayOnMain(^{
    JPushRelayPost(J_CUSTOM_NOTIFICATION_EVENT, message);
  });
}

+ (void)relayRequest:(UNNotificationRequest *)request opened:(BOOL)opened
{
  BOOL remote = [request.trigger isKindOfClass:[UNPushNotificationTrigger class]];
  NSDictionary *userInfo = request.content.userInfo;
  JPushRelayOnMain(^{
    [self relayPayload:userInfo remote:remote opened:opened];
  });
}

+ (void)relayPayload:(NSDictionary *)userInfo remote:(BOOL)remote opened:(BOOL)opened
{
  if (![self isFirstHandOver:userInfo opened:opened]) {
    return;
  }
  if (remote) {
    [JPUSHService handleRemoteNotification:userInfo];
  }
  if (!opened) {
    JPushRelayPost(remote ? J_APNS_NOTIFICATION_ARRIVED_EVENT : J_LOCAL_NOTIFICATION_ARRIVED_EVENT, userInfo);
    return;
  }
  // A tap that launches the app comes before JavaScript has created the module: the module
  // sends the head of its queue when it is set up, and empties the queue once it has sent one.
  RCTJPushEventQueue *queues = [RCTJPushEventQueue sharedInstance];
  NSMutableArray<NSDictionary *> *queue = remote ? queues._notificationQueue : queues._localNotificationQueue;
  [queue insertObject:userInfo atIndex:0];
  JPushRelayPost(remote ? J_APNS_NOTIFICATION_OPENED_EVENT : J_LOCAL_NOTIFICATION_OPENED_EVENT, userInfo);
}

// One notification can be handed over twice: a content-available push that arrives in front
// reaches both the remote-notification callback and willPresent, and both JPush (as the
// notification centre's delegate) and expo-notifications may pass on the same callback.
+ (BOOL)isFirstHandOver:(NSDictionary *)userInfo opened:(BOOL)opened
{
  id messageID = userInfo[@"_j_msgid"];
  if (messageID == nil) {
    return YES;
  }
  static NSMutableOrderedSet<NSString *> *seen;
  static dispatch_once_t onceToken;
  dispatch_once(&onceToken, ^{
    seen = [NSMutableOrderedSet new];
  });
  NSString *key = [NSString stringWithFormat:@"%@ %@", opened ? @"opened" : @"arrived", messageID];
  if ([seen containsObject:key]) {
    return NO;
  }
  [seen addObject:key];
  if (seen.count > JPushRelaySeenLimit) {
    [seen removeObjectAtIndex:0];
  }
  return YES;
}

@end
