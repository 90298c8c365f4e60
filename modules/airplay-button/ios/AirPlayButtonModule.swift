import AVKit
import ExpoModulesCore

// The view the player's top bar draws on iOS: the system's AirPlay route picker, which opens
// the system's own list of routes when pressed.
public class AirPlayButtonModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AirPlayButton")

    View(AirPlayButtonView.self) {
      Prop("tintColor") { (view: AirPlayButtonView, color: UIColor?) in
        view.picker.tintColor = color ?? .white
      }
      Prop("activeTintColor") { (view: AirPlayButtonView, color: UIColor?) in
        view.picker.activeTintColor = color ?? view.tintColor
      }
    }
  }
}

class AirPlayButtonView: ExpoView {
  let picker = AVRoutePickerView()

  required init(appContext: AppContext? = nil) {
    super.init(appContext: appContext)
    picker.prioritizesVideoDevices = true
    picker.tintColor = .white
    clipsToBounds = true
    addSubview(picker)
  }

  override func layoutSubviews() {
    super.layoutSubviews()
    picker.frame = bounds
  }
}
