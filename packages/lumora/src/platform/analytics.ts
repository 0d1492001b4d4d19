/** Usage events of the quiz: a mode started and a mode left, named by the mode id. */
export interface Analytics {
  logLevelStart(levelName: string): Promise<void>;
  logLevelEnd(levelName: string): Promise<void>;
}
