/** The wire schema's validators, compiled ahead of time by Ajv at build, one per definition. */
declare module 'virtual:wire-validators' {
  interface StandaloneValidator {
    (value: unknown): boolean;
    errors?: Array<{ instancePath: string; message?: string }> | null;
  }
  const validators: Record<string, StandaloneValidator>;
  export default validators;
}

declare module 'virtual:wire-schema' {
  const schema: { $defs: Record<string, unknown> };
  export default schema;
}
