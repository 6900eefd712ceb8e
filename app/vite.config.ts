import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { nativeBuildProblem } from './scripts/nativeSettings.js';

// The installed version in a browser is the app package's own version.
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// The stand-in booking service; the dev and preview servers proxy the service and gateway paths to it,
// so that the app's default base address (its own origin) reaches it without CORS.
const serviceTarget = process.env.SERVICE_URL ?? `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8787'}`;
const proxy = {
  '/api/': { target: serviceTarget, changeOrigin: false },
  '/gateway/': { target: serviceTarget, changeOrigin: false },
  '/media/': { target: serviceTarget, changeOrigin: false },
};

/**
 * Ionic's React package is one module that defines every Ionic element it wraps, so in a build all of
 * them would land in the start-up chunk, whichever screen uses them. In a build this plugin moves each
 * element's definition to the modules that import its component (or overlay hook) from
 * "@ionic/react": the definition then travels with the screen that uses it, in that screen's chunk,
 * and runs before the screen is drawn. The element names follow Ionic's own naming (IonTabBar is
 * "ion-tab-bar"); names without an element (IonPage, the router) are left alone.
 */
function ionicDefinitionsPerUse(): Plugin {
  const req = createRequire(import.meta.url);
  const coreComponents = join(dirname(req.resolve('@ionic/core/package.json')), 'components');
  const hookElements: Record<string, string> = {
    useIonModal: 'ion-modal',
    useIonPopover: 'ion-popover',
    useIonAlert: 'ion-alert',
    useIonToast: 'ion-toast',
    useIonActionSheet: 'ion-action-sheet',
    useIonLoading: 'ion-loading',
    useIonPicker: 'ion-picker-legacy',
  };
  const elementOf = (name: string): string | null => {
    const tag =
      hookElements[name] ??
      (/^Ion[A-Z]/.test(name) ? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase() : null);
    return tag && (tag === 'ion-icon' || existsSync(join(coreComponents, `${tag}.js`))) ? tag : null;
  };
  const definitionModule = (tag: string) =>
    tag === 'ion-icon' ? 'ionicons/components/ion-icon.js' : `@ionic/core/components/${tag}.js`;
  const ionicReactIndex = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const coreDefinition =
    /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js';/g;
  // the routing wrappers (IonButton, IonFabButton, IonItem, ...) are handed the element's class and
  // define it themselves; without the class they define nothing and the screens' own imports do it
  const coreClass =
    /import \{ (Ion[A-Za-z]+) as (Ion[A-Za-z]+\$1) \} from '@ionic\/core\/components\/ion-[a-z-]+\.js';/g;
  const ionicReactImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
  return {
    name: 'ionic-definitions-per-use',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (ionicReactIndex.test(id)) {
        // the wrappers stay; their definitions come from the modules that use them. "ion-tabs" is the
        // exception: the package defines a bare placeholder element of that name when it loads unless
        // the real one is defined first, and the placeholder has none of the tab layout.
        return code
          .replace(coreDefinition, (m, local: string, tag: string) =>
            tag === 'ion-tabs' ? m : `const ${local} = () => {};`,
          )
          .replace(coreClass, (_m, _name: string, local: string) => `const ${local} = undefined;`);
      }
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react'))
        return null;
      const tags = new Set<string>();
      for (const m of code.matchAll(ionicReactImport)) {
        for (const specifier of (m[1] ?? '').split(',')) {
          const name =
            specifier
              .trim()
              .replace(/^type\s+/, '')
              .split(/\s+as\s+/)[0]
              ?.trim() ?? '';
          const tag = name ? elementOf(name) : null;
          if (tag) tags.add(tag);
        }
      }
      if (tags.size === 0) return null;
      const lines = [...tags].map(
        (tag, i) =>
          `import { defineCustomElement as __defineIonic${i} } from '${definitionModule(tag)}'; __defineIonic${i}();`,
      );
      return { code: `${lines.join('\n')}\n${code}`, map: null };
    },
  };
}

const config: UserConfig = {
  plugins: [ionicDefinitionsPerUse(), react()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    target: 'es2020',
    rolldownOptions: {
      treeshake: {
        // Ionic's JS modules register components as they are imported; only the ones we use are kept.
        // Its CSS must stay.
        moduleSideEffects: (id: string) =>
          !(/[\\/]node_modules[\\/]@ionic[\\/]/.test(id) && !/\.css$/.test(id)),
      },
    },
  },
};

export default defineConfig(({ mode }) => {
  // The bundle of the phone apps ("--mode native", see `npm run native:sync`) is refused without a
  // service address the shell can reach.
  if (mode === 'native') {
    const problem = nativeBuildProblem({
      ...loadEnv(mode, dirname(fileURLToPath(import.meta.url)), 'VITE_'),
      ...process.env,
    });
    if (problem) throw new Error(`The phone apps' bundle is not built: ${problem}`);
  }
  return config;
});
