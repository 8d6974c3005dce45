# The app-delegate side of jpush-react-native on iOS: linked by Expo
# autolinking from ./modules, as every local module is.
Pod::Spec.new do |s|
  s.name           = 'JPushAppDelegate'
  s.version        = '1.0.0'
  s.summary        = 'Hands the app delegate callbacks that jpush-react-native relies on to JPush and its module'
  s.description    = s.summary
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = 'UNLICENSED'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Its NotificationCenterManager holds the notification centre's delegate from launch.
  s.dependency 'ExpoNotifications'
  # jpush-react-native's pod: RCTJPushModule.h names the events its module observes, and
  # brings in the JPush SDK's JPUSHService.h.
  s.dependency 'JPushRN'
  s.dependency 'React-Core'
  s.frameworks = 'UserNotifications'

  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }

  s.source_files = '*.{h,m,swift}'
end
