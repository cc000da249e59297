package android.content.pm;

public class PackageInfo {
  public String packageName;
  @Deprecated public Signature[] signatures;
  @android.annotation.AddedInApi(28) public SigningInfo signingInfo;
}
