import type { StaticDecode, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { ValueError } from '@sinclair/typebox/errors';
import type { FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';

/**
 * Every route of the stand-in declares what it reads as a TypeBox schema in `schema: { body }`; the handler's
 * request is typed from that schema, with its transforms applied (a record id arrives as a number).
 */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? StaticDecode<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? StaticDecode<this['schema']> : unknown;
}

/** The field a fault is about: the first step of its path, "" for the body as a whole. */
export function faultyField(fault: ValueError): string {
  return (fault.path.split('/')[1] ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
}

/**
 * A validator compiler on TypeBox's own check, which counts lengths in UTF-16 code units as JavaScript does and
 * never coerces. A valid body is handed on decoded. A body that does not fit is refused with `refuse(faults)`:
 * every fault, those of the body as a whole first and then field by field in the order the schema declares them,
 * so that a refusal can name the first faulty field, or all of them.
 */
export function checkedBy(refuse: (faults: ValueError[]) => Error): FastifySchemaCompiler<TSchema> {
  return ({ schema }) => {
    const check = TypeCompiler.Compile(schema);
    const fields = Object.keys((schema['properties'] as object | undefined) ?? {});
    const rank = (fault: ValueError) => fields.indexOf(faultyField(fault));
    return (data: unknown) =>
      check.Check(data)
        ? { value: check.Decode(data) }
        : { error: refuse([...check.Errors(data)].sort((a, b) => rank(a) - rank(b))) };
  };
}
