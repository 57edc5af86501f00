/** What one endpoint takes and gives. GET params travel in the query string, POST params as JSON. */
export interface EndpointDef {
  method: 'GET' | 'POST'
  params: object
  data: unknown
}

/** No parameters. */
export type NoParams = Record<string, never>
