// The code area's service: the scope's replacement when a test gives one,
// else one per scope built on first use from its REST core. Built here
// rather than in the composition root, its code loads with the code screens.
import { useAppScope } from "@/core/app-scope-context";
import type { AppScope } from "@/core/app-scope";
import { CodeService } from "@/services/code-service";

const built = new WeakMap<AppScope, CodeService>();

export function codeServiceOf(scope: AppScope): CodeService {
  if (scope.codeService) return scope.codeService;
  let service = built.get(scope);
  if (!service) {
    service = new CodeService(scope.githubApi);
    built.set(scope, service);
  }
  return service;
}

export function useCodeService(): CodeService {
  return codeServiceOf(useAppScope());
}
