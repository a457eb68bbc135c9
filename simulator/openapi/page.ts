// The readable page of the document: one static HTML file, no script, no outside resource.
// It shows what the document holds, area by area, and nothing the document does not say.

type Json = Record<string, unknown>;

/**
 * The document arrives as untyped JSON, so the functions below test each level with this before
 * reading from it, and mostly show nothing where a part is absent.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The ampersand has to go first: replaced last, it would turn the `&lt;` just written into
 * `&amp;lt;`. Single quotes are left alone, so attributes built with this must use double quotes.
 */
function escape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The little Markdown the descriptions use: paragraphs, "- " lists and `code`. */
function prose(markdown: string): string {
  // Escaping comes before the `code` tags are added, since the other order would escape the tags
  // themselves. Backticks pass through `escape` unchanged, so the pattern still finds them.
  const inline = (text: string) =>
    escape(text).replace(/`([^`]+)`/g, (_, code: string) => `<code>${code}</code>`);
  // A blank line ends a block, and each block becomes a list, a paragraph, or a paragraph followed
  // by a list.
  return markdown
    .split(/\n\s*\n/)
    .map((block) => {
      const lines = block.split('\n');
      // A block is a list only if each line is a bullet or is indented by at least two spaces.
      // Indented bullets become items of the same single list, as there is no nesting.
      if (lines.every((line) => /^\s*- /.test(line) || /^\s{2,}\S/.test(line))) {
        const items: string[] = [];
        for (const line of lines) {
          // An indented line without a bullet continues the item above it, joined by one space, so
          // wrapped source text reads as one sentence.
          if (/^\s*- /.test(line)) items.push(line.replace(/^\s*- /, ''));
          else items[items.length - 1] += ` ${line.trim()}`;
        }
        return `<ul>${items.map((item) => `<li>${inline(item)}</li>`).join('')}</ul>`;
      }
      // Handles text with a list directly under it: "Notes:", "- a", "- b" is cut at the first
      // bullet and each half rendered on its own. Requiring an index above 0 makes both halves
      // shorter than the block, so the recursion ends.
      const list = lines.findIndex((line) => /^\s*- /.test(line));
      if (list > 0) {
        return `${prose(lines.slice(0, list).join('\n'))}${prose(lines.slice(list).join('\n'))}`;
      }
      return `<p>${inline(lines.join(' '))}</p>`;
    })
    .join('');
}

const refName = (ref: string) => ref.replace('#/components/schemas/', '');
/**
 * The `schema-` prefix has to match the ids that `apiPage` gives the component articles, or the
 * links lead nowhere.
 */
const refLink = (ref: string) =>
  `<a href="#schema-${escape(refName(ref))}">${escape(refName(ref))}</a>`;

/**
 * Words for the JSON Schema types; `typeOf` prints a type that is not listed here under its own
 * name.
 */
const typeWords: Record<string, string> = {
  string: 'text',
  integer: 'whole number',
  number: 'number',
  boolean: 'true or false',
  object: 'object',
  array: 'list',
  null: 'null',
};

/**
 * Recognises the null branch that `nullable` in jsonSchema.ts adds through `anyOf`. A type list
 * such as `["string", "null"]` does not count.
 */
function isNull(schema: unknown): boolean {
  return isObject(schema) && schema.type === 'null';
}

/** A short phrase for a schema's type: "text", "list of Shift", "whole number or null". */
function typeOf(schema: unknown): string {
  // The result is HTML, which callers insert without escaping, so text taken from the schema is
  // escaped here. The order of the tests matters too: a reference, a constant or a choice is
  // answered before `type` is looked at.
  if (!isObject(schema)) return 'anything';
  if (typeof schema.$ref === 'string') return refLink(schema.$ref);
  if ('const' in schema) return `<code>${escape(JSON.stringify(schema.const))}</code>`;
  const choices = (schema.anyOf ?? schema.oneOf) as unknown[] | undefined;
  // A nullable titled schema, `anyOf` of a reference and null, reads as a link followed by "or
  // null".
  if (Array.isArray(choices)) return choices.map(typeOf).join(' or ');
  // `type` may be one name or a list of names. `["integer", "null"]` becomes "whole number or
  // null", and a missing type leaves the list empty, which gives "anything".
  const types = [schema.type].flat().filter((type): type is string => typeof type === 'string');
  const words = types.map((type) =>
    type === 'array' ? `list of ${typeOf(schema.items)}` : (typeWords[type] ?? type),
  );
  const kind = words.join(' or ') || 'anything';
  // Limits follow in brackets: an integer with `minimum: 0` reads "whole number (≥ 0)". The
  // `typeof` tests let a limit of 0 through, which a plain truth test would drop.
  const notes: string[] = [];
  if (typeof schema.format === 'string') notes.push(escape(schema.format));
  if (typeof schema.pattern === 'string') notes.push(`<code>${escape(schema.pattern)}</code>`);
  if (typeof schema.minimum === 'number') notes.push(`≥ ${schema.minimum}`);
  if (typeof schema.maximum === 'number') notes.push(`≤ ${schema.maximum}`);
  if (typeof schema.minLength === 'number') notes.push(`at least ${schema.minLength} characters`);
  if (typeof schema.maxLength === 'number') notes.push(`at most ${schema.maxLength} characters`);
  // Values are printed as JSON, so the text `"null"` keeps its quotes and stays distinct from a
  // real null.
  if (Array.isArray(schema.enum)) {
    notes.push(
      `one of ${schema.enum.map((value) => `<code>${escape(JSON.stringify(value))}</code>`).join(', ')}`,
    );
  }
  return notes.length > 0 ? `${kind} (${notes.join('; ')})` : kind;
}

/** The schema's members, and theirs, as nested lists. */
function membersOf(schema: unknown): string {
  // Recursion stops at a `$ref`, which has no properties of its own: `typeOf` has already linked
  // to the component. This also keeps a schema that refers to itself from being expanded without
  // end.
  if (!isObject(schema)) return '';
  // A list shows the members of its items, also when it is nullable and its type is `["array",
  // "null"]`.
  if (schema.type === 'array' || [schema.type].flat().includes('array')) {
    return membersOf(schema.items);
  }
  const choices = (schema.anyOf ?? schema.oneOf) as unknown[] | undefined;
  if (Array.isArray(choices)) {
    // With the null branch set aside, a single remaining choice is opened up. With several,
    // nothing is listed, because their members could not be told apart in one list; `typeOf` still
    // names each choice.
    const shown = choices.filter((choice) => !isNull(choice));
    return shown.length === 1 ? membersOf(shown[0]) : '';
  }
  const members = isObject(schema.properties) ? schema.properties : null;
  if (!members) return '';
  // Without a `required` list the set is empty, and each member is marked as one that may be left
  // out.
  const required = new Set(Array.isArray(schema.required) ? (schema.required as string[]) : []);
  const items = Object.entries(members).map(([name, member]) => {
    const described =
      isObject(member) && typeof member.description === 'string'
        ? `<div class="note">${prose(member.description)}</div>`
        : '';
    const optional = required.has(name) ? '' : ' <span class="optional">may be left out</span>';
    return `<li><code class="name">${escape(name)}</code> <span class="type">${typeOf(member)}</span>${optional}${described}${membersOf(member)}</li>`;
  });
  return `<ul class="members">${items.join('')}</ul>`;
}

/**
 * The type phrase comes first, then the nested members, which are empty for plain values and
 * references.
 */
function schemaBlock(schema: unknown): string {
  return `<div class="schema"><p class="type">${typeOf(schema)}</p>${membersOf(schema)}</div>`;
}

function examplesBlock(media: Json, shared: Json): string {
  const examples = isObject(media.examples) ? media.examples : {};
  return Object.entries(examples)
    .map(([name, example]) => {
      // Problem examples are references into the document's shared examples, while others carry
      // their value inline; both end up as an object with a `value`.
      const ref = isObject(example) && typeof example.$ref === 'string' ? example.$ref : null;
      const resolved = ref ? shared[ref.replace('#/components/examples/', '')] : example;
      const value = isObject(resolved) ? resolved.value : undefined;
      return `<details><summary>Example: ${escape(name)}</summary><pre>${escape(JSON.stringify(value, null, 2))}</pre></details>`;
    })
    .join('');
}

/**
 * Returns an empty string for a reply without `content`, which is how the document describes one
 * that has no body.
 */
function contentBlock(content: unknown, shared: Json): string {
  if (!isObject(content)) return '';
  return Object.entries(content)
    .map(([mediaType, media]) =>
      isObject(media)
        ? `<p class="media"><code>${escape(mediaType)}</code></p>${schemaBlock(media.schema)}${examplesBlock(media, shared)}`
        : '',
    )
    .join('');
}

/**
 * The note comes from the parameter itself, since the document keeps a parameter's description
 * outside its schema.
 */
function parametersBlock(parameters: unknown): string {
  if (!Array.isArray(parameters) || parameters.length === 0) return '';
  const rows = parameters.filter(isObject).map((parameter) => {
    const note = typeof parameter.description === 'string' ? prose(parameter.description) : '';
    return `<tr><td><code>${escape(String(parameter.name))}</code></td><td>${escape(String(parameter.in))}</td><td>${parameter.required === true ? 'yes' : 'no'}</td><td>${typeOf(parameter.schema)}${note}</td></tr>`;
  });
  return `<h4>Parameters</h4><table><thead><tr><th>Name</th><th>In</th><th>Required</th><th>Value</th></tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

function repliesBlock(responses: unknown, shared: Json): string {
  if (!isObject(responses)) return '';
  const replies = Object.entries(responses).map(([status, response]) => {
    if (!isObject(response)) return '';
    // The tone becomes a class that the stylesheet colours: 400 and above is `problem`, anything
    // lower is `success`.
    const tone = Number(status) >= 400 ? 'problem' : 'success';
    const headers = isObject(response.headers)
      ? `<p class="headers">Headers: ${Object.entries(response.headers)
          .map(
            ([name, header]) =>
              `<code>${escape(name)}</code>${isObject(header) && typeof header.description === 'string' ? ` — ${escape(header.description)}` : ''}`,
          )
          .join('; ')}</p>`
      : '';
    const description = typeof response.description === 'string' ? response.description : '';
    return `<div class="reply ${tone}"><h5>${escape(status)}</h5><div class="note">${prose(description)}</div>${headers}${contentBlock(response.content, shared)}</div>`;
  });
  return `<h4>Replies</h4>${replies.join('')}`;
}

type Operation = { method: string; path: string; operation: Json };

/**
 * Flattens the path and method levels into one list in document order, so that operations can be
 * grouped by tag afterwards.
 */
function operationsOf(document: Json): Operation[] {
  const paths = isObject(document.paths) ? document.paths : {};
  return Object.entries(paths).flatMap(([path, item]) =>
    isObject(item)
      ? Object.entries(item).flatMap(([method, operation]) =>
          isObject(operation) ? [{ method, path, operation }] : [],
        )
      : [],
  );
}

function operationBlock({ method, path, operation }: Operation, shared: Json): string {
  // The contents list builds its links from the same `operationId`, so both places must escape it
  // alike.
  const id = escape(String(operation.operationId));
  // An empty `security` list means the call is answered without a token; a missing one is shown
  // the same way.
  const signedIn = Array.isArray(operation.security) && operation.security.length > 0;
  const body = isObject(operation.requestBody) ? operation.requestBody : null;
  // Anything but an explicit `required: true` is headed as optional.
  const bodyBlock = body
    ? `<h4>Body${body.required === true ? '' : ' (optional)'}</h4>${typeof body.description === 'string' ? prose(body.description) : ''}${contentBlock(body.content, shared)}`
    : '';
  return `<article class="operation" id="${id}">
<h3><span class="method ${escape(method)}">${escape(method.toUpperCase())}</span> <code>${escape(path)}</code></h3>
<p class="summary">${escape(String(operation.summary ?? ''))}</p>
<p class="access">${signedIn ? 'Needs the bearer token.' : 'No token: answered before sign-in.'}</p>
${prose(String(operation.description ?? ''))}
${parametersBlock(operation.parameters)}${bodyBlock}${repliesBlock(operation.responses, shared)}
</article>`;
}

/**
 * Some class names come from data: `.get` to `.delete` match the lower-case method in
 * `operationBlock`, and `.success` and `.problem` the tone in `repliesBlock`. The left margin of
 * `main` equals the width of the fixed `nav`; change them together.
 */
const style = `
:root { color-scheme: light; --ink: #17202a; --muted: #5b6675; --line: #d9dee5; --accent: #1a76d1; }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: var(--ink); background: #f6f8fa; }
nav { position: fixed; inset: 0 auto 0 0; width: 280px; overflow-y: auto; padding: 16px; background: #fff; border-right: 1px solid var(--line); font-size: 13px; }
nav a { color: var(--ink); text-decoration: none; display: block; padding: 1px 0; }
nav h2 { font-size: 13px; text-transform: uppercase; letter-spacing: 0.04em; color: var(--muted); margin: 16px 0 4px; }
main { margin-left: 280px; padding: 24px 40px; max-width: 1100px; }
@media (max-width: 800px) { nav { position: static; width: auto; border-right: 0; } main { margin: 0; padding: 16px; } }
h1 { margin-top: 0; }
h2 { border-bottom: 2px solid var(--line); padding-bottom: 4px; margin-top: 40px; }
.operation, .component { background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: 12px 20px; margin: 16px 0; }
.operation h3 { margin: 4px 0; font-size: 17px; }
.method { display: inline-block; min-width: 58px; text-align: center; color: #fff; border-radius: 4px; padding: 0 6px; font-size: 13px; }
.get { background: #1d6f42; } .post { background: #1a5fb4; } .patch { background: #8a4b00; } .put { background: #6b3fa0; } .delete { background: #a51d2d; }
.summary { font-weight: 600; margin: 4px 0; }
.access { color: var(--muted); font-size: 13px; margin: 0 0 8px; }
code { font: 13px/1.4 ui-monospace, monospace; background: #eef1f4; padding: 0 3px; border-radius: 3px; }
pre { background: #0f1720; color: #e6edf3; padding: 12px; border-radius: 6px; overflow-x: auto; font: 12px/1.45 ui-monospace, monospace; }
table { border-collapse: collapse; width: 100%; font-size: 14px; }
th, td { border: 1px solid var(--line); padding: 4px 8px; text-align: left; vertical-align: top; }
.reply { border-left: 4px solid var(--line); padding: 2px 12px; margin: 8px 0; }
.reply.success { border-color: #1d6f42; } .reply.problem { border-color: #a51d2d; }
.reply h5 { font-size: 15px; margin: 6px 0; }
.members { padding-left: 18px; margin: 4px 0; }
.members li { margin: 3px 0; }
.type { color: var(--muted); }
.optional { font-size: 12px; color: #8a4b00; }
.note p, .note ul { margin: 2px 0; }
.media { margin: 8px 0 0; }
details summary { cursor: pointer; color: var(--accent); margin: 4px 0; }
`;

/** The page of a document as `openApiDocument` makes it. */
export function apiPage(document: Json): string {
  const info = isObject(document.info) ? document.info : {};
  const tags = Array.isArray(document.tags) ? document.tags.filter(isObject) : [];
  const components = isObject(document.components) ? document.components : {};
  const schemas = isObject(components.schemas) ? components.schemas : {};
  const shared = isObject(components.examples) ? components.examples : {};
  const operations = operationsOf(document);
  // Groups by the first tag alone. An operation whose first tag is not among the document's tags
  // appears neither in the contents nor in a section.
  const ofTag = (tag: unknown) =>
    operations.filter(
      ({ operation }) => Array.isArray(operation.tags) && operation.tags[0] === tag,
    );
  const title = escape(String(info.title ?? 'API'));

  // Uses the same tags and the same `ofTag` as the sections below, so each link here has its
  // target there.
  const toc = tags
    .map(
      (tag) =>
        `<h2><a href="#tag-${escape(String(tag.name))}">${escape(String(tag.name))}</a></h2>${ofTag(
          tag.name,
        )
          .map(
            ({ method, path, operation }) =>
              `<a href="#${escape(String(operation.operationId))}">${escape(method.toUpperCase())} ${escape(path)}</a>`,
          )
          .join('')}`,
    )
    .join('');
  const sections = tags
    .map(
      (tag) =>
        `<section id="tag-${escape(String(tag.name))}"><h2>${escape(String(tag.name))}</h2>${prose(String(tag.description ?? ''))}${ofTag(
          tag.name,
        )
          .map((operation) => operationBlock(operation, shared))
          .join('')}</section>`,
    )
    .join('');
  // The description is printed here because `schemaBlock` shows those of the members but not that
  // of the schema itself.
  const schemaSections = Object.entries(schemas)
    .map(
      ([name, schema]) =>
        `<article class="component" id="schema-${escape(name)}"><h3>${escape(name)}</h3>${
          isObject(schema) && typeof schema.description === 'string'
            ? prose(schema.description)
            : ''
        }${schemaBlock({ ...(isObject(schema) ? schema : {}), title: undefined })}</article>`,
    )
    .join('');
  const servers = Array.isArray(document.servers)
    ? `<ul>${document.servers
        .filter(isObject)
        .map(
          (server) =>
            `<li><code>${escape(String(server.url))}</code> — ${escape(String(server.description ?? ''))}</li>`,
        )
        .join('')}</ul>`
    : '';

  // `title`, `toc`, `servers`, `sections` and `schemaSections` are finished HTML by now, and
  // escaping them again would show their markup as text. Values read directly from the document
  // still go through `escape` or `prose`.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${style}</style>
</head>
<body>
<nav aria-label="Endpoints"><strong>${title}</strong>${toc}<h2><a href="#schemas">Schemas</a></h2></nav>
<main>
<h1>${title}</h1>
<p>OpenAPI ${escape(String(document.openapi))}, version ${escape(String(info.version ?? ''))}. Made from the ERP simulator's route schemas (<code>npm run api-doc</code>); the machine-readable document is <a href="mobile-api.openapi.json">mobile-api.openapi.json</a>.</p>
${prose(String(info.description ?? ''))}
<h2>Servers</h2>${servers}
${sections}
<section id="schemas"><h2>Schemas</h2>${schemaSections}</section>
</main>
</body>
</html>
`;
}
