/**
 * Where the servers of one browser-test run live. The global setup starts them on free ports and
 * hands their origins to the tests through the environment, which the workers inherit; nothing
 * assumes a fixed port, so a development backend or bundler running beside the tests changes
 * nothing.
 */
export function publishTestServers(origins: { backend: string; web: string }): void {
  process.env.ARDENVEX_E2E_BACKEND = origins.backend;
  process.env.ARDENVEX_E2E_WEB = origins.web;
}

function published(value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(
      'the test servers are not known here: run the browser tests with npm run e2e, whose setup starts them',
    );
  }
  return value;
}

/** The origin of the development backend the test build talks to, e.g. "http://127.0.0.1:41234". */
export const backendOrigin = (): string => published(process.env.ARDENVEX_E2E_BACKEND);

/** The origin that serves the test build. */
export const webOrigin = (): string => published(process.env.ARDENVEX_E2E_WEB);

/** The test build's origin once the setup has run; before that (in the runner's first look at the config), nothing. */
export const publishedWebOrigin = (): string | undefined => process.env.ARDENVEX_E2E_WEB;
