/** One named penalty of a candidate option; the candidate with the lowest total is picked. */
export class Evaluation {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `${this.name}: ${this.value}`;
  }
}

export function sumEvaluations(evaluations: readonly Evaluation[]): number {
  let sum = 0;
  for (const evaluation of evaluations) sum += evaluation.value;
  return sum;
}
