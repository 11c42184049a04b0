package expo.modules.mirritedmanager

import android.content.Context
import android.database.ContentObserver
import android.media.AudioManager
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import expo.modules.kotlin.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.math.roundToInt

class MirritedManagerModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())
  private var observer: ContentObserver? = null

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "No React context" }

  private val audioManager: AudioManager
    get() = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager

  override fun definition() = ModuleDefinition {
    Name("MirritedManager")

    Events("onVolumeChanged")

    Function("addVolumeListener") {
      onMain { startObserving() }
    }

    Function("removeVolumeListener") {
      onMain { stopObserving() }
    }

    AsyncFunction("getVolume") {
      volumeOf(currentIndex())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setVolume") { volume: Double ->
      setVolume(volume.coerceIn(0.0, 1.0))
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      onMain { stopObserving() }
    }
  }

  // The observer is only touched on the main thread.
  private fun onMain(block: () -> Unit) {
    mainHandler.post(block)
  }

  private fun maxIndex(): Int = audioManager.getStreamMaxVolume(AudioManager.STREAM_MUSIC)

  private fun currentIndex(): Int = audioManager.getStreamVolume(AudioManager.STREAM_MUSIC)

  private fun volumeOf(index: Int): Double = maxIndex().let { max -> if (max > 0) index.toDouble() / max else 0.0 }

  private fun startObserving() {
    if (observer != null) return
    // Volume changes are written to the system settings; the observer hears every one of them, and
    // other settings too. The level is reported each time: the JavaScript side drops repeats and
    // tells our own sets from keys.
    val volumeObserver = object : ContentObserver(mainHandler) {
      override fun onChange(selfChange: Boolean) {
        sendEvent("onVolumeChanged", mapOf("volume" to volumeOf(currentIndex())))
      }
    }
    context.contentResolver.registerContentObserver(Settings.System.CONTENT_URI, true, volumeObserver)
    observer = volumeObserver
  }

  private fun stopObserving() {
    observer?.let { context.contentResolver.unregisterContentObserver(it) }
    observer = null
  }

  private fun setVolume(volume: Double) {
    val index = (volume * maxIndex()).roundToInt()
    if (index == currentIndex()) return
    audioManager.setStreamVolume(AudioManager.STREAM_MUSIC, index, 0)
  }
}
