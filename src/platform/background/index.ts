import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { INTERVALO_MINUTOS, NOME_DA_TAREFA } from './tarefa';
import type { BackgroundWork } from './types';

let trabalho: (() => Promise<boolean>) | null = null;

/** What the task reports to the system; a failure lets it schedule the next run as usual. */
export async function executaTarefa(): Promise<BackgroundTask.BackgroundTaskResult> {
  const t = trabalho;
  if (!t) return BackgroundTask.BackgroundTaskResult.Failed;
  try {
    return (await t()) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
}

// Defined as the bundle loads: the system may start the app only to run the task, and looks
// the task up before any screen exists.
try {
  TaskManager.defineTask(NOME_DA_TAREFA, executaTarefa);
} catch {
  // A build without the module still runs; only the closed-app sending is missing.
}

export class ExpoBackgroundWork implements BackgroundWork {
  async registra(t: () => Promise<boolean>): Promise<boolean> {
    trabalho = t;
    try {
      const status = await BackgroundTask.getStatusAsync();
      if (status !== BackgroundTask.BackgroundTaskStatus.Available) return false;
      // Registration outlives the run: once is enough, and a second would reset its schedule.
      if (!(await TaskManager.isTaskRegisteredAsync(NOME_DA_TAREFA))) {
        await BackgroundTask.registerTaskAsync(NOME_DA_TAREFA, { minimumInterval: INTERVALO_MINUTOS });
      }
      return true;
    } catch {
      return false;
    }
  }
}

export { ExpoBackgroundWork as PlatformBackgroundWork };
