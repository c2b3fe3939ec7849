package com.nuvela.installpermission

import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether this app may hand a package to the system installer: the per-app switch "install
// unknown apps", which only PackageManager can read. Before Android 8 the installer checks the
// global "unknown sources" setting itself, so the answer there is true.
class InstallPermissionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("InstallPermission")

    Function("canRequestPackageInstalls") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        true
      } else {
        val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
        context.packageManager.canRequestPackageInstalls()
      }
    }
  }
}
