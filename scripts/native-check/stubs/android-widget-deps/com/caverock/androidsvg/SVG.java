package com.caverock.androidsvg;
public class SVG {
  SVG() {}
  public static SVG getFromString(String svg) throws SVGParseException { throw null; }
  public static SVG getFromInputStream(java.io.InputStream is) throws SVGParseException { throw null; }
  public static SVG getFromResource(android.content.res.Resources resources, int resourceId) throws SVGParseException { throw null; }
  public android.graphics.Picture renderToPicture() { throw null; }
}
