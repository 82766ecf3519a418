package expo.modules.wickerypackagecheck

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.security.MessageDigest

// What no Expo module offers for a self-update: whether the app may hand packages to the
// installer, and whether a downloaded package is this app signed with this app's certificate.
// Android's installer checks the signature as well, but only after the person was asked.
class WickeryPackageCheckModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("WickeryPackageCheck")

    // Before Android 8 the installer asks by itself, once for all apps.
    Function("canRequestPackageInstalls") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.packageManager.canRequestPackageInstalls()
      } else {
        true
      }
    }

    // "same", "other-app", "other-signer" or "unreadable".
    AsyncFunction("verifyPackage") { path: String ->
      verdictFor(File(path.removePrefix("file://")))
    }

    // The address the installer may read the download at; the provider is the app's own.
    Function("contentUriFor") { path: String ->
      FileProvider.getUriForFile(
        context,
        "${context.packageName}.updates",
        File(path.removePrefix("file://"))
      ).toString()
    }
  }

  private fun verdictFor(file: File): String {
    if (!file.isFile) return "unreadable"
    val pm = context.packageManager
    val archive = packageInfo(pm, file.absolutePath) ?: return "unreadable"
    if (archive.packageName != context.packageName) return "other-app"
    val installed = packageInfo(pm, null) ?: return "unreadable"
    return SignerMatch.verdict(answerOf(installed), answerOf(archive))
  }

  private fun digest(signature: Signature): String =
    MessageDigest.getInstance("SHA-256").digest(signature.toByteArray())
      .joinToString("") { "%02x".format(it) }

  @Suppress("DEPRECATION")
  private fun answerOf(info: PackageInfo): SignerMatch.Answer {
    val signing = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.signingInfo else null
    val signatures = info.signatures?.map(::digest)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && signing != null) {
      val multiple = signing.hasMultipleSigners()
      return SignerMatch.Answer(
        signing.apkContentsSigners?.map(::digest),
        if (multiple) null else signing.signingCertificateHistory?.map(::digest),
        multiple,
        signatures
      )
    }
    return SignerMatch.Answer(null, null, false, signatures)
  }

  /** The package file at `archivePath` with its certificates, or this app when it is null. */
  @Suppress("DEPRECATION")
  private fun packageInfo(pm: PackageManager, archivePath: String?): PackageInfo? {
    // Android 9 to 13 collect a package file's certificates only when GET_SIGNATURES is asked
    // for, and then give them in `signatures` alone; later versions fill `signingInfo`.
    val flags = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES or PackageManager.GET_SIGNATURES
    } else {
      PackageManager.GET_SIGNATURES
    }
    return try {
      if (archivePath != null) {
        pm.getPackageArchiveInfo(archivePath, flags)
      } else {
        pm.getPackageInfo(context.packageName, flags)
      }
    } catch (_: PackageManager.NameNotFoundException) {
      null
    }
  }
}
