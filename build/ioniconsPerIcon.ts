/**
 * A build step that gives each ionicons icon a module of its own. The package exports every
 * icon from one module, and a bundler cannot split one module across chunks: every icon any
 * screen used went into the chunk the home feed shares with all screens (≈ 6 KB gzipped of
 * icons it never draws). Imports of `ionicons/icons` in the app's code become imports of one
 * small module per icon, which then lands with the screens that use it.
 */
import type { Plugin } from 'vite';

const VIRTUAL = 'kv-ionicon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The import statements that replace one `import { a, b as c } from 'ionicons/icons'`. */
export function splitIconImport(names: string): string {
  return names
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const [imported, local] = part.split(/\s+as\s+/).map((s) => s.trim());
      return `import ${local ?? imported} from '${VIRTUAL}${imported}';`;
    })
    .join('\n');
}

export function ioniconsPerIcon(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'kivo-ionicons-per-icon',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      const out = code.replace(IMPORT, (_all, names: string) => splitIconImport(names));
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? '\0' + id : null;
    },
    async load(id) {
      if (!id.startsWith('\0' + VIRTUAL)) return null;
      icons ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const name = id.slice(VIRTUAL.length + 1);
      const value = icons[name];
      if (typeof value !== 'string') this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(value)};`;
    },
  };
}
