/**
 * A platform file's exports (`typeof` its own namespace) held to the shape its pair shares:
 * every name present with a fitting type and no name beyond them. Each `name.web` /
 * `name.native` file states `export type Conforms = Implements<Shape, typeof Self>`, so the
 * type check fails in the file that drifted, whichever platform pass resolves it.
 */
export type Implements<Shape, Module extends Shape & Record<Exclude<keyof Module, keyof Shape>, never>> = Module;
