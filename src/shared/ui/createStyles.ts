import { StyleSheet } from 'react-native';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * `StyleSheet.create`, put off style by style until a style is first read.
 *
 * On the web, creating a style compiles each of its properties into a CSS rule and inserts that
 * rule into the page's style sheet. Done for every style of every module as the script is
 * evaluated, much of that work was for dialogs and screens that a start never shows. Here a
 * style is created when a component first reads it, and the result is kept, so each is created
 * once. On Android, `StyleSheet.create` hands the styles back as they are, and this changes
 * nothing.
 */
export function createStyles<T extends NamedStyles<T>>(styles: T): T {
  const lazy = {} as T;
  for (const name of Object.keys(styles) as (keyof T & string)[]) {
    Object.defineProperty(lazy, name, {
      configurable: true,
      enumerable: true,
      get() {
        const one = { [name]: styles[name] } as Pick<T, typeof name>;
        const created = StyleSheet.create(one)[name];
        Object.defineProperty(lazy, name, { value: created, enumerable: true });
        return created;
      },
    });
  }
  return lazy;
}
