package android.os;

import java.io.Closeable;
import java.io.FileDescriptor;
import java.io.IOException;

public class ParcelFileDescriptor implements Closeable {
  public static ParcelFileDescriptor dup(FileDescriptor orig) throws IOException { return null; }

  public static ParcelFileDescriptor adoptFd(int fd) { return null; }

  public int getFd() { return -1; }

  public FileDescriptor getFileDescriptor() { return null; }

  @Override public void close() throws IOException {}
}
