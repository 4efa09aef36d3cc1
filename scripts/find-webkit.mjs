// Finds what the WebKit suite runs: WebKitGTK's WebDriver and MiniBrowser, and Xvfb for their
// display. Each can be named by a variable, else it is looked for where Debian puts it.
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const onPath = (name) => (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name));

/** MiniBrowser is no command: it lies in the WebKitGTK library's folder, named after the machine's architecture. */
function miniBrowserPlaces() {
  const places = ['/usr/libexec/webkit2gtk-4.1/MiniBrowser'];
  try {
    for (const dir of readdirSync('/usr/lib'))
      places.push(join('/usr/lib', dir, 'webkit2gtk-4.1/MiniBrowser'));
  } catch {
    // no /usr/lib
  }
  return places;
}

const first = (variable, places) =>
  [...(process.env[variable] ? [process.env[variable]] : []), ...places].find(executable) ?? null;

/** The three programs, each null when it is not there. */
export function findWebKit() {
  return {
    driver: first('WEBKIT_DRIVER_PATH', onPath('WebKitWebDriver')),
    browser: first('MINIBROWSER_PATH', miniBrowserPlaces()),
    xvfb: first('XVFB_PATH', onPath('Xvfb')),
  };
}
