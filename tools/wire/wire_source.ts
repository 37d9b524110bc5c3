import ts from 'typescript';

/** One method of the method table, as `contract/methods.ts` declares it. */
export interface DeclaredMethod {
  name: string;
  /** `undefined` for no argument, `'string'` for a text, or the members of a map in order. */
  args: undefined | 'string' | DeclaredMember[];
  /** `'string'` when the result is a text, `'unknown'` when its value is not used. */
  result: 'string' | 'unknown';
}

export interface DeclaredMember {
  name: string;
  /** The member's type as written: `string`, `0 | 1`, `"all"`. */
  type: string;
}

export const WIRE_SOURCE_FILE = new URL('../../contract/methods.ts', import.meta.url).pathname;

/**
 * Reads the method table out of `contract/methods.ts` with the TypeScript checker: every member of
 * `HostMethods`, with its argument's members in declaration order (the order they travel in).
 */
export function declaredMethods(file = WIRE_SOURCE_FILE): DeclaredMethod[] {
  const program = ts.createProgram([file], { strict: true, noEmit: true });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  if (!source) throw new Error(`cannot read ${file}`);
  const table = source.statements.find(
    (node): node is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(node) && node.name.text === 'HostMethods',
  );
  if (!table) throw new Error('methods.ts declares no HostMethods');
  const typeText = (type: ts.Type) => checker.typeToString(type);
  return checker.getPropertiesOfType(checker.getTypeAtLocation(table)).map((method) => {
    const entry = checker.getTypeOfSymbolAtLocation(method, table);
    const member = (name: string) => {
      const symbol = entry.getProperty(name);
      if (!symbol) throw new Error(`${method.name} has no ${name}`);
      return checker.getTypeOfSymbolAtLocation(symbol, table);
    };
    const args = member('args');
    const result = member('result');
    let declaredArgs: DeclaredMethod['args'];
    if (args.flags & ts.TypeFlags.Undefined) declaredArgs = undefined;
    else if (args.flags & ts.TypeFlags.String) declaredArgs = 'string';
    else
      declaredArgs = checker.getPropertiesOfType(args).map((symbol) => ({
        name: symbol.name,
        type: typeText(checker.getTypeOfSymbolAtLocation(symbol, table)),
      }));
    return {
      name: method.name,
      args: declaredArgs,
      result: result.flags & ts.TypeFlags.String ? 'string' : 'unknown',
    };
  });
}
