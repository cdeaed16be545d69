package expo.modules.lumoraqq

import android.content.Context
import expo.modules.kotlin.Queues
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class QQException(code: String, message: String) : CodedException(code, message, null)

/**
 * The port of src/platform/qq/index.ts. `sdkLinked` tells it whether the SDK half
 * was compiled (the vendor's jar was in android/libs); without it every call rejects.
 */
class LumoraQQModule : Module() {
  private val backend: QQShareBackend? =
    try {
      Class.forName("expo.modules.lumoraqq.TencentShare").getDeclaredConstructor().newInstance() as QQShareBackend
    } catch (e: ClassNotFoundException) {
      null
    }

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun sdk(): QQShareBackend =
    backend ?: throw QQException("E_QQ_SDK_MISSING", "the QQ SDK jar was not part of this build")

  override fun definition() = ModuleDefinition {
    Name("LumoraQQ")

    Constant("sdkLinked") { backend != null }

    AsyncFunction("setPermissionGranted") { granted: Boolean -> sdk().setPermissionGranted(granted) }

    AsyncFunction("register") { appId: String ->
      sdk().register(context, appId, QQFileProvider.authority(context.packageName))
    }

    AsyncFunction("isInstalled") { sdk().isInstalled(context) }

    // shareToQQ starts the SDK's activity from the current one.
    AsyncFunction("shareWebPage") { share: QQWebPageShare ->
      if (share.scene != "friend") throw QQException("E_QQ_SCENE", "unknown scene: ${share.scene}")
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      sdk().shareWebPage(activity, share.url, share.title, share.summary)
    }.runOnQueue(Queues.MAIN)

    // The SDK finishes a share through the activity result it asked for.
    OnActivityResult { _, payload -> backend?.onActivityResult(payload.requestCode, payload.resultCode, payload.data) }
  }
}
