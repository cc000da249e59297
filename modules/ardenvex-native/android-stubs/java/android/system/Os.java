package android.system;

import java.io.FileDescriptor;

public final class Os {
  public static void close(FileDescriptor fd) throws ErrnoException {}
}
