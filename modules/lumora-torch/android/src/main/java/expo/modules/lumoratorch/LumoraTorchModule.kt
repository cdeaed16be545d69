package expo.modules.lumoratorch

import android.content.Context
import android.hardware.camera2.CameraCharacteristics
import android.hardware.camera2.CameraManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The port (src/platform/torch/index.ts) shows the text of this code, without Expo's wrapper.
class TorchUnavailableException : CodedException("E_TORCH_UNAVAILABLE", "此设备没有手电筒", null)

// CameraManager.setTorchMode needs no camera permission and no open camera session.
class LumoraTorchModule : Module() {
  private val cameraManager: CameraManager
    get() = requireNotNull(appContext.reactContext).getSystemService(Context.CAMERA_SERVICE) as CameraManager

  private fun torchCameraId(): String =
    cameraManager.cameraIdList.firstOrNull { id ->
      val traits = cameraManager.getCameraCharacteristics(id)
      traits.get(CameraCharacteristics.FLASH_INFO_AVAILABLE) == true &&
        traits.get(CameraCharacteristics.LENS_FACING) == CameraCharacteristics.LENS_FACING_BACK
    } ?: throw TorchUnavailableException()

  override fun definition() = ModuleDefinition {
    Name("LumoraTorch")

    AsyncFunction("setTorchAsync") { on: Boolean ->
      cameraManager.setTorchMode(torchCameraId(), on)
    }
  }
}
