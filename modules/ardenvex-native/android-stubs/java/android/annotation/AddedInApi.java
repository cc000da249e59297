package android.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * The API level Android added a class or member in, as its reference states it. Only the
 * stand-ins have it (the real android.jar has no such class, and the module's code never names
 * it): the API level check (scripts/android/apiLevelCheck.ts) reads it from the source.
 */
@Retention(RetentionPolicy.SOURCE)
@Target({ElementType.TYPE, ElementType.CONSTRUCTOR, ElementType.METHOD, ElementType.FIELD})
public @interface AddedInApi {
  int value();
}
