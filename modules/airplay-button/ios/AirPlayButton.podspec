Pod::Spec.new do |s|
  s.name           = 'AirPlayButton'
  s.version        = '1.0.0'
  s.summary        = 'The system AirPlay route picker as a React Native view'
  s.description    = 'Wraps AVRoutePickerView so the player can offer AirPlay routes.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = 'UNLICENSED'
  s.platforms      = { :ios => '15.1' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.swift'
end
