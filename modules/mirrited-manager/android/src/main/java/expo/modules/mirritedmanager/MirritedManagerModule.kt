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
  private var lastIndex = -1
  // The step our own setVolume asked for: its change is not a key press.
  private var requestedIndex: Int? = null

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

  // The observer and the requested step are only touched on the main thread.
  private fun onMain(block: () -> Unit) {
    mainHandler.post(block)
  }

  private fun maxIndex(): Int = audioManager.getStreamMaxVolume(AudioManager.STREAM_MUSIC)

  private fun currentIndex(): Int = audioManager.getStreamVolume(AudioManager.STREAM_MUSIC)

  private fun volumeOf(index: Int): Double = maxIndex().let { max -> if (max > 0) index.toDouble() / max else 0.0 }

  private fun startObserving() {
    if (observer != null) return
    // A level set while nobody listened is already in place and raises nothing now.
    lastIndex = currentIndex()
    requestedIndex = null
    // Volume changes are written to the system settings; the observer hears every one of them.
    val volumeObserver = object : ContentObserver(mainHandler) {
      override fun onChange(selfChange: Boolean) {
        volumeMayHaveChanged()
      }
    }
    context.contentResolver.registerContentObserver(Settings.System.CONTENT_URI, true, volumeObserver)
    observer = volumeObserver
  }

  private fun stopObserving() {
    observer?.let { context.contentResolver.unregisterContentObserver(it) }
    observer = null
  }

  private fun volumeMayHaveChanged() {
    val index = currentIndex()
    if (index == lastIndex) return
    lastIndex = index
    val requested = requestedIndex
    requestedIndex = null
    if (index == requested) return
    sendEvent("onVolumeChanged", mapOf("volume" to volumeOf(index)))
  }

  private fun setVolume(volume: Double) {
    val index = (volume * maxIndex()).roundToInt()
    if (index == currentIndex()) return
    requestedIndex = index
    audioManager.setStreamVolume(AudioManager.STREAM_MUSIC, index, 0)
  }
}
