import { scanKotlin } from './apiLevelCheck';
import { readStandIns, StandInError } from './apiLevels/standIns';

// Stand-ins in the form of the module's: Java, with markers where Android added a member above
// the minimum.
const standIns = readStandIns([
  {
    path: 'android/os/Build.java',
    text: `package android.os;

public class Build {
  public static class VERSION {
    public static final int SDK_INT = Integer.parseInt("24");
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int Q = 29;
  }
}
`,
  },
  {
    path: 'android/app/Service.java',
    text: `package android.app;

public abstract class Service {
  public final void startForeground(int id, Notification notification) {}

  @android.annotation.AddedInApi(29)
  public final void startForeground(int id, Notification notification, int foregroundServiceType) {}

  @android.annotation.AddedInApi(29) public final int getForegroundServiceType() { return 0; }
}
`,
  },
  {
    path: 'android/app/NotificationChannel.java',
    text: `package android.app;

/** Channels came with Android 8. */
@android.annotation.AddedInApi(26) public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {}
}
`,
  },
  {
    path: 'android/net/VpnService.java',
    text: `package android.net;

import android.app.Service;

public class VpnService extends Service {
  @android.annotation.AddedInApi(29) public final boolean isAlwaysOn() { return false; }

  public class Builder {
    @android.annotation.AddedInApi(29) public Builder setMetered(boolean isMetered) { return this; }

    public Builder setMtu(int mtu) { return this; }
  }
}
`,
  },
]);

/**
 * The finder reports a use only when its level is greater than this, so the markers of 26 and 29
 * both count, while unmarked members such as setMtu never do.
 */
const MINIMUM = 24;
const HEADER = `package com.example

import android.annotation.TargetApi
import android.app.Notification
import android.app.NotificationChannel
import android.net.VpnService
import android.os.Build
import androidx.annotation.RequiresApi

class Example(private val service: VpnService, private val builder: VpnService.Builder) {
`;

/**
 * Gives one text per unguarded use, in source order and with repeats kept, so a case also checks
 * how many uses were found.
 */
function unguarded(body: string): string[] {
  // The added brace closes the class that the header opens, so a body must have balanced braces of
  // its own.
  const { unguarded: uses } = scanKotlin([{ path: 'Example.kt', text: `${HEADER}${body}\n}\n` }], standIns, MINIMUM);
  return uses.map((use) => `${use.name} ${use.level}`);
}

/**
 * A nested class is named through its outer class, and the number is the level its marker asks
 * for.
 */
const SET_METERED = 'android.net.VpnService.Builder.setMetered 29';

describe('the API level scan', () => {
  // An empty list means that each use is guarded or that nothing counts as one. In the overload
  // case, two arguments match the unmarked startForeground, so that call is no use, while three
  // match only the one marked 29. An early return below O guarantees just 26, which is less than
  // 29, so the call after it is still reported. The module's own setMetered has level 0, and one
  // candidate at or below the minimum is enough to drop the name.
  test.each([
    ['an unguarded call to a marked member', 'fun a() { builder.setMetered(true) }', [SET_METERED]],
    [
      'a call under SDK_INT >= the level it needs',
      'fun a() {\n  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {\n    builder.setMetered(true)\n  }\n}',
      [],
    ],
    [
      'a single-statement branch and a literal level',
      'fun a() { if (Build.VERSION.SDK_INT >= 29) builder.setMetered(true) }',
      [],
    ],
    [
      'a call under too low a level',
      'fun a() {\n  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {\n    builder.setMetered(true)\n  }\n}',
      [SET_METERED],
    ],
    [
      'the else of a < test',
      'fun a() = if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) builder.setMtu(1) else builder.setMetered(true)',
      [],
    ],
    [
      'a call after an early return below its level',
      'fun a() {\n  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return\n  builder.setMetered(true)\n}',
      [],
    ],
    [
      'a call after an early return below too low a level',
      'fun a() {\n  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {\n    return\n  }\n  builder.setMetered(true)\n}',
      [SET_METERED],
    ],
    [
      'a call after the if block that tests the level, when the block does not return',
      'fun a() {\n  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {\n    builder.setMtu(1)\n  }\n  builder.setMetered(true)\n}',
      [SET_METERED],
    ],
    [
      '&& keeps the guard, || loses it',
      'fun a(on: Boolean) {\n  if (on && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) builder.setMetered(on)\n  if (on || Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) builder.setMetered(on)\n}',
      [SET_METERED],
    ],
    [
      'a when branch, and the branches after one below the level',
      'fun a() = when {\n  Build.VERSION.SDK_INT < Build.VERSION_CODES.Q -> builder.setMtu(1)\n  else -> builder.setMetered(true)\n}',
      [],
    ],
    [
      '@TargetApi on the enclosing function',
      '@TargetApi(Build.VERSION_CODES.Q)\nprivate fun a() =\n  builder.setMetered(true)\n\nfun b() = builder.setMetered(false)',
      [SET_METERED],
    ],
    [
      '@RequiresApi of too low a level on the enclosing class',
      '@RequiresApi(api = 26)\ninner class Inner {\n  fun a() { builder.setMetered(true) }\n}',
      [SET_METERED],
    ],
    [
      'a getter read with property syntax',
      'fun a() = service.foregroundServiceType + if (service.isAlwaysOn) 1 else 0',
      ['android.app.Service.getForegroundServiceType 29', 'android.net.VpnService.isAlwaysOn 29'],
    ],
    [
      'overloads told apart by their argument count',
      'fun a(n: Notification) {\n  service.startForeground(1, n)\n  startForeground(1, n, 0)\n}',
      ['android.app.Service.startForeground 29'],
    ],
    [
      'a marked class, as a constructor and as a type',
      'fun a(): Any = NotificationChannel("tunnel", "VPN", 2)\nfun b(channel: Any) = channel is NotificationChannel',
      ['android.app.NotificationChannel 26', 'android.app.NotificationChannel 26'],
    ],
    ['comments and strings', '// builder.setMetered(true)\nfun a() = "builder.setMetered(${1})"', []],
    [
      'the module calling its own function of a marked name',
      'private fun setMetered(on: Boolean) = on\nfun a() = setMetered(true)',
      [],
    ],
    [
      "a call to the module's own @RequiresApi function",
      '@RequiresApi(Build.VERSION_CODES.Q)\nprivate fun metered() = builder.setMetered(true)\nfun a() = metered()',
      ["metered (the module's own) 29"],
    ],
  ])('%s', (_case, body, expected) => {
    // Order counts here: the finder walks the text from start to end, so foregroundServiceType
    // comes before isAlwaysOn.
    expect(unguarded(body)).toEqual(expected);
  });

  test('names the file and line of each unguarded use', () => {
    const text = `${HEADER}  fun a() {\n    builder.setMtu(1)\n    builder.setMetered(true)\n  }\n}\n`;
    // The guarded count stays 0 because setMtu needs nothing above the minimum, and such calls
    // enter neither result.
    expect(scanKotlin([{ path: 'Example.kt', text }], standIns, MINIMUM)).toEqual({
      unguarded: [{ file: 'Example.kt', line: 13, name: 'android.net.VpnService.Builder.setMetered', level: 29 }],
      guarded: 0,
    });
  });

  test('refuses a marker whose level is not a number', () => {
    const text =
      'package android.app;\n\npublic class Service {\n  @android.annotation.AddedInApi(Build.VERSION_CODES.Q) public void a() {}\n}\n';
    expect(() => readStandIns([{ path: 'Service.java', text }])).toThrow(
      new StandInError(
        'Service.java:4: @AddedInApi takes the level as a number, e.g. @android.annotation.AddedInApi(29)',
      ),
    );
  });
});
