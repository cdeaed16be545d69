package expo.modules.lumoraexternalstorage

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The app-specific folder on the external storage
// (/storage/emulated/0/Android/data/<package>/files), which expo-file-system does
// not expose. Writing there needs no permission from Android 4.4 on.
class LumoraExternalStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LumoraExternalStorage")

    // Null while no external storage is mounted.
    Function("appExternalFilesDirectory") {
      appContext.reactContext?.getExternalFilesDir(null)?.absolutePath
    }
  }
}
