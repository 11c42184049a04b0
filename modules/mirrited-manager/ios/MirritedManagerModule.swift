import AVFoundation
import ExpoModulesCore
import MediaPlayer

public class MirritedManagerModule: Module {
  private var observation: NSKeyValueObservation?
  private var volumeView: MPVolumeView?

  public func definition() -> ModuleDefinition {
    Name("MirritedManager")

    Events("onVolumeChanged")

    Function("addVolumeListener") {
      DispatchQueue.main.async { self.startObserving() }
    }

    Function("removeVolumeListener") {
      DispatchQueue.main.async { self.stopObserving() }
    }

    AsyncFunction("getVolume") { () -> Float in
      return AVAudioSession.sharedInstance().outputVolume
    }.runOnQueue(.main)

    AsyncFunction("setVolume") { (volume: Float) in
      self.setVolume(min(max(volume, 0), 1))
    }.runOnQueue(.main)

    OnDestroy {
      DispatchQueue.main.async { self.stopObserving() }
    }
  }

  private func startObserving() {
    guard observation == nil else { return }
    let session = AVAudioSession.sharedInstance()
    // The output volume is only reported for an active session; ambient leaves other apps' audio alone.
    try? session.setCategory(.ambient, options: [.mixWithOthers])
    try? session.setActive(true)
    installVolumeView()
    // Every level is reported, our own sets included: the JavaScript side tells them from keys.
    observation = session.observe(\.outputVolume, options: [.new]) { [weak self] _, change in
      guard let volume = change.newValue else { return }
      DispatchQueue.main.async { self?.sendEvent("onVolumeChanged", ["volume": volume]) }
    }
  }

  private func stopObserving() {
    observation?.invalidate()
    observation = nil
    // A restore may still be on its way through the volume view; let it land first.
    DispatchQueue.main.asyncAfter(deadline: .now() + 0.5) { [weak self] in
      guard let self, self.observation == nil else { return }
      self.volumeView?.removeFromSuperview()
      self.volumeView = nil
    }
  }

  // An MPVolumeView in the window is the only public way to set the volume, and it hides the system HUD.
  private func installVolumeView() {
    guard volumeView == nil else { return }
    let window = UIApplication.shared.connectedScenes
      .compactMap { $0 as? UIWindowScene }
      .flatMap { $0.windows }
      .first { $0.isKeyWindow }
    guard let window else { return }
    let view = MPVolumeView(frame: CGRect(x: -100, y: -100, width: 1, height: 1))
    view.alpha = 0.01
    view.isUserInteractionEnabled = false
    window.addSubview(view)
    volumeView = view
  }

  private func setVolume(_ volume: Float) {
    installVolumeView()
    guard let slider = volumeView?.subviews.compactMap({ $0 as? UISlider }).first else { return }
    // The slider only takes a value once the view has been through a layout pass.
    DispatchQueue.main.asyncAfter(deadline: .now() + 0.01) {
      slider.value = volume
    }
  }
}
