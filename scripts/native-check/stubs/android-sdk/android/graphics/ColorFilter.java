package android.graphics;
public class ColorFilter {
  @Deprecated public ColorFilter() {}
}
