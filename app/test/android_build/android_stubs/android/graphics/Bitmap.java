package android.graphics;

public final class Bitmap {
  public enum CompressFormat { PNG }
  public boolean compress(CompressFormat format, int quality, java.io.OutputStream stream) { return true; }
}
