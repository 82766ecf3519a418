package android.content;

public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String CATEGORY_HOME = "android.intent.category.HOME";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080;
  public Intent(String action) {}
  public Intent addCategory(String category) { return this; }
}
