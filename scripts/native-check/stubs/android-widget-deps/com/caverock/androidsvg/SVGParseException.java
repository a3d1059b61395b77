package com.caverock.androidsvg;
public class SVGParseException extends Exception {
  public SVGParseException(String msg) {}
}
