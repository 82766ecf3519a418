package android.net;

public abstract class Uri {
  public abstract String getLastPathSegment();
  public static final class Builder {
    public Builder scheme(String scheme) { return this; }
    public Builder authority(String authority) { return this; }
    public Builder appendPath(String segment) { return this; }
    public Uri build() { return null; }
  }
}
