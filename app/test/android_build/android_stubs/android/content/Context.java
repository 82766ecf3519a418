package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;

public abstract class Context {
  public abstract String getPackageName();
  public abstract PackageManager getPackageManager();
  public abstract void grantUriPermission(String toPackage, Uri uri, int modeFlags);
  public abstract java.io.File getFilesDir();
}
