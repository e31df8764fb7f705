import ts from 'typescript'

// Reads the names the native side must know from the app's TypeScript (plugin interfaces, event
// names, method-channel methods, the plugin calls a module makes) with the compiler, and the names a
// contract in docs/native/ documents: a heading that is one name in code quotes, "### `savePhoto`".

const options: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  strict: true,
  noEmit: true,
  skipLibCheck: true,
  types: [],
  paths: { '@/*': ['./src/*'] },
}

/**
 * A program over `roots`. `virtual` files (path → text) are served from memory, for fixtures; every
 * other file is read from disk.
 */
export function programOf(roots: string[], virtual: Record<string, string> = {}): ts.Program {
  const host = ts.createCompilerHost(options)
  const text = (file: string) => virtual[file]
  const getSourceFile = host.getSourceFile.bind(host)
  host.getSourceFile = (file, language, ...rest) =>
    text(file) !== undefined ? ts.createSourceFile(file, text(file)!, language) : getSourceFile(file, language, ...rest)
  const fileExists = host.fileExists.bind(host)
  host.fileExists = (file) => text(file) !== undefined || fileExists(file)
  const readFile = host.readFile.bind(host)
  host.readFile = (file) => text(file) ?? readFile(file)
  return ts.createProgram(roots, options, host)
}

function sourceOf(program: ts.Program, file: string): ts.SourceFile {
  const source = program.getSourceFile(file)
  if (!source) throw new Error(`${file} is not in the program`)
  return source
}

function find<T extends ts.Node>(source: ts.SourceFile, test: (node: ts.Node) => node is T): T[] {
  const found: T[] = []
  const visit = (node: ts.Node) => {
    if (test(node)) found.push(node)
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

const memberName = (member: ts.TypeElement): string | undefined =>
  member.name && (ts.isIdentifier(member.name) || ts.isStringLiteral(member.name)) ? member.name.text : undefined

/** The text values of a type: a string literal, or a union of them (through aliases). */
function literalTexts(type: ts.Type): string[] {
  const parts = type.isUnion() ? type.types : [type]
  return parts.filter((part): part is ts.StringLiteralType => part.isStringLiteral()).map((part) => part.value)
}

/** The members of a plugin interface, and the event names its `addListener` takes. */
export function pluginInterface(program: ts.Program, file: string, name: string): { members: string[]; events: string[] } {
  const checker = program.getTypeChecker()
  const declaration = find(sourceOf(program, file), ts.isInterfaceDeclaration).find((node) => node.name.text === name)
  if (!declaration) throw new Error(`${file} declares no interface ${name}`)
  const members: string[] = []
  const events: string[] = []
  for (const member of declaration.members) {
    const text = memberName(member)
    if (text === undefined) continue
    if (!members.includes(text)) members.push(text)
    const first = ts.isMethodSignature(member) ? member.parameters[0] : undefined
    if (text === 'addListener' && first) events.push(...literalTexts(checker.getTypeAtLocation(first)))
  }
  return { members, events }
}

/** The text values of a type alias declared in `file`. */
export function aliasTexts(program: ts.Program, file: string, name: string): string[] {
  const checker = program.getTypeChecker()
  const alias = find(sourceOf(program, file), ts.isTypeAliasDeclaration).find((node) => node.name.text === name)
  if (!alias) throw new Error(`${file} declares no type ${name}`)
  return literalTexts(checker.getTypeAtLocation(alias.name))
}

/** The method names passed as text to `this.invoke(…)` in `file`: the method channel's methods. */
export function invokedMethods(program: ts.Program, file: string): string[] {
  const calls = find(sourceOf(program, file), ts.isCallExpression).filter((call) =>
    ts.isPropertyAccessExpression(call.expression)
    && call.expression.expression.kind === ts.SyntaxKind.ThisKeyword
    && call.expression.name.text === 'invoke')
  const isText = (arg: ts.Expression | undefined): arg is ts.StringLiteral => arg !== undefined && ts.isStringLiteral(arg)
  const methods = calls.map((call) => call.arguments[0]).filter(isText)
  return [...new Set(methods.map((arg) => arg.text))]
}

const PLUGIN_MODULE = /^(@capacitor\/(?!core$)|@capacitor-community\/|capacitor-)/
const PLUGIN_PACKAGE = /\/node_modules\/(@capacitor\/(?!core\/)|@capacitor-community\/|capacitor-)/

/** The plugin a method belongs to when a plugin package declares it: its interface's name less "Plugin". */
function declaringPlugin(checker: ts.TypeChecker, method: ts.Identifier): string | undefined {
  const declaration = checker.getSymbolAtLocation(method)?.declarations?.[0]
  const owner = declaration?.parent
  if (!owner || !ts.isInterfaceDeclaration(owner) || !PLUGIN_PACKAGE.test(declaration.getSourceFile().fileName)) return undefined
  return owner.name.text.replace(/Plugin$/, '')
}

/**
 * The plugin calls `file` makes, as "Plugin.method", "Plugin.addListener('event')" for a listener. The
 * plugin is the name it is imported under, or the plugin package's interface that declares the method
 * (a parameter typed as a part of a plugin). A local constant that is a plugin under a type of the
 * module's own (`Media as unknown as PermissionPlugin`) counts as that plugin.
 */
export function pluginCalls(program: ts.Program, file: string): string[] {
  const source = sourceOf(program, file)
  const checker = program.getTypeChecker()
  const plugins = new Map<string, string>()
  for (const declaration of source.statements.filter(ts.isImportDeclaration)) {
    const module = (declaration.moduleSpecifier as ts.StringLiteral).text
    const bindings = declaration.importClause?.namedBindings
    if (!PLUGIN_MODULE.test(module) || !bindings || !ts.isNamedImports(bindings) || declaration.importClause.isTypeOnly) continue
    for (const element of bindings.elements) if (!element.isTypeOnly) plugins.set(element.name.text, element.name.text)
  }
  const unwrap = (node: ts.Expression): ts.Expression =>
    ts.isAsExpression(node) || ts.isParenthesizedExpression(node) || ts.isSatisfiesExpression(node) ? unwrap(node.expression) : node
  for (const variable of find(source, ts.isVariableDeclaration)) {
    const init = variable.initializer && unwrap(variable.initializer)
    if (!ts.isIdentifier(variable.name) || !init || !ts.isIdentifier(init)) continue
    const plugin = plugins.get(init.text)
    if (plugin) plugins.set(variable.name.text, plugin)
  }
  const names: string[] = []
  for (const call of find(source, ts.isCallExpression)) {
    const callee = call.expression
    if (!ts.isPropertyAccessExpression(callee) || !ts.isIdentifier(callee.name)) continue
    const receiver = ts.isIdentifier(callee.expression) ? plugins.get(callee.expression.text) : undefined
    const plugin = receiver ?? declaringPlugin(checker, callee.name)
    if (!plugin) continue
    const event = call.arguments[0]
    const name = callee.name.text === 'addListener' && event && ts.isStringLiteral(event)
      ? `${plugin}.addListener('${event.text}')`
      : `${plugin}.${callee.name.text}`
    if (!names.includes(name)) names.push(name)
  }
  return names
}

/** The names a contract documents: its headings (levels 2 to 4) that are one code span, outside code blocks. */
export function contractHeadings(markdown: string): string[] {
  const names: string[] = []
  let fenced = false
  for (const line of markdown.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced
    const heading = fenced ? null : /^#{2,4} `([^`]+)`\s*$/.exec(line)
    if (heading) names.push(heading[1]!)
  }
  return names
}

/** What a contract lacks (`missing`), and what it documents that the code no longer has (`stale`). */
export function contractGaps(names: readonly string[], markdown: string): { missing: string[]; stale: string[] } {
  const documented = contractHeadings(markdown)
  return {
    missing: names.filter((name) => !documented.includes(name)),
    stale: documented.filter((name) => !names.includes(name)),
  }
}
