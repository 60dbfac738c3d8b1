import { TextEditingController } from '../components/inputs/text_editing_controller';

/** One text answer: its text, its check and the error the check last found. */
export class FieldData {
  readonly controller: TextEditingController;
  error: string | undefined;

  constructor(
    private readonly rule: (text: string) => string | undefined,
    initialText = '',
  ) {
    this.controller = new TextEditingController(initialText);
  }

  get text(): string {
    return this.controller.text;
  }

  /** Stores and returns the error; none means the answer is valid. */
  check(): string | undefined {
    this.error = this.rule(this.controller.text);
    return this.error;
  }
}

export const themesError = 'Выберете хотя бы один вариант';

/** A multiple choice: the chosen texts in the order of choosing. */
export class ListFieldData {
  values: string[] = [];
  error: string | undefined;

  toggle(value: string): void {
    this.values = this.values.includes(value)
      ? this.values.filter((v) => v !== value)
      : [...this.values, value];
  }

  validate(): string | undefined {
    this.error = this.values.length === 0 ? themesError : undefined;
    return this.error;
  }
}

/** An answer counts as given once its text is not empty; spaces count. */
const required =
  (error: string) =>
  (text: string): string | undefined =>
    text.length === 0 ? error : undefined;

export const checkName = required('Заполните поле "Имя"');
export const checkAge = required('Заполните поле "Ваш возраст"');
export const checkRole = required('Выберете один из вариантов');
