// The kit's registering of a module after the start, for the one form the app uses: a module object its own code
// imported (src/libs/kit.ts registeredOnFirstUse). The kit's own also fetches a module's script and styles by name
// or path, which the app never asks for: asked, this says so and refuses.
interface KitModule {
  name?: string;
}

interface KitApp {
  params: object;
  useModuleParams(module: KitModule, params: object): void;
  useModule(module: KitModule): void;
}

interface KitClass {
  instance?: KitApp;
  prototype: { modules?: Record<string, unknown> };
  use(module: KitModule): unknown;
}

export default function loadModule(this: KitClass, module: unknown): Promise<void> {
  if (!module || typeof module !== 'object') {
    console.error('VERBOSE the kit was asked to fetch a module, which the app does not do', module);
    return Promise.reject(new Error('Framework7: only module objects can be registered'));
  }
  const plugin = module as KitModule;
  if (this.prototype.modules?.[plugin.name as string]) return Promise.resolve();
  this.use(plugin);
  const app = this.instance;
  if (app) {
    app.useModuleParams(plugin, app.params);
    app.useModule(plugin);
  }
  return Promise.resolve();
}
