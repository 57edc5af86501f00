import { createServer, type IncomingMessage, type Server as HttpServer } from 'node:http'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import chatSql from '../db/migrations/005_chat'
import { seedChat } from '../seed/chat'
import { call, login, useServer } from '../test/helpers'
import { localAnswer, searchTerms, upstreamFromEnv } from './chat'

const FALLBACK_EN = /^Sorry, I do not know that yet/

describe('cv/chat', () => {
  const server = useServer()

  async function ask(content: unknown, language?: string) {
    const token = await login(server.app)
    return call(server.app, 'POST', 'cv/chat', {
      token,
      params: { content } as { content: string },
      language,
    })
  }

  it.each([
    ['an empty question', '', 'en', 'The question cannot be empty'],
    ['only spaces, in Chinese', '   ', 'zh_CN', '问题不能为空'],
    [
      'a question that is too long',
      'x'.repeat(501),
      'en',
      'The question is too long (at most 500 characters)',
    ],
    ['a question that is not text', { q: 1 }, 'en', 'Invalid parameter: content'],
  ])('should refuse %s', async (_, content, language, reason) => {
    expect(await ask(content, language)).toMatchObject({ code: 400, reason, data: null })
  })

  it.each([
    ['Hello!', 'en', /^Hello! I am the Corvelle assistant/],
    ['你好', 'zh_CN', /^你好！我是 Corvelle 助手/],
    ['When will my order be shipped?', 'en', /ship within 48 hours/],
    ['怎么付款？', 'zh_CN', /在线支付/],
    // The answer follows the language the app speaks, whatever language the question is in.
    ['我想退货', 'en', /returned within 7 days/],
    ['Hi, can I get a refund?', 'zh_CN', /^未拆封的商品/],
    ['What is the meaning of life?', 'en', FALLBACK_EN],
    ['high quality?', 'en', FALLBACK_EN],
  ])('should answer %j in %s from its own topics', async (question, language, answer) => {
    const res = await ask(question, language)
    expect(res.code).toBe(200)
    expect(res.data?.content).toMatch(answer)
  })

  it('should join the answers of every topic the question names', async () => {
    const res = await ask('How do I pay, and how fast do you ship?')
    expect(res.data?.content).toMatch(/ship within 48 hours[\s\S]*\n\n[\s\S]*paid online/)
  })
})

describe('the assistant on the mall products', () => {
  // A database of its own: the topics, and a mall of the shape the assistant reads.
  function mall(withProducts: boolean) {
    const db = new Database(':memory:')
    db.exec(chatSql)
    seedChat(db)
    if (withProducts) {
      db.exec(`
        CREATE TABLE mall_categories (id INTEGER PRIMARY KEY, parent_id INTEGER, label TEXT, label_zh TEXT);
        CREATE TABLE mall_products (id INTEGER PRIMARY KEY, cate_id INTEGER, label TEXT, label_zh TEXT, amount INTEGER);
        INSERT INTO mall_categories VALUES (1, NULL, 'Kitchen', '厨房'), (2, 1, 'Cups', '杯具'), (3, NULL, 'Audio', '音响');
        INSERT INTO mall_products VALUES
          (1, 2, 'Ceramic Mug', '陶瓷马克杯', 1290),
          (2, 2, 'Travel Mug', '旅行杯', 1990),
          (3, 3, 'Wireless Earbuds', '无线耳机', 5990),
          (4, 1, 'Rice Cooker', '电饭煲', 8900),
          (5, 3, 'Smug Speaker', '音箱', 3000);
      `)
    }
    return db
  }

  it.each([
    ['do you have mugs?', 'en', ['• Ceramic Mug — $12.90', '• Travel Mug — $19.90'], ['Smug']],
    ['有没有耳机', 'zh_CN', ['• 无线耳机：59.90 美元'], ['马克杯']],
    // A category brings its own products and those of its sub-categories.
    ['what is in the kitchen category', 'en', ['Ceramic Mug', 'Travel Mug', 'Rice Cooker'], ['Earbuds']],
    ['How do I pay for the earbuds?', 'en', ['paid online', '• Wireless Earbuds — $59.90'], ['Mug']],
  ])('should list the products %j names', (question, lang, present, absent) => {
    const answer = localAnswer(mall(true), question, lang as 'en' | 'zh_CN') ?? ''
    for (const p of present) expect(answer).toContain(p)
    for (const a of absent) expect(answer).not.toContain(a)
  })

  it('should answer without a mall, and say nothing for a question it cannot place', () => {
    const db = mall(false)
    expect(localAnswer(db, 'do you have mugs?', 'en')).toBeNull()
    expect(localAnswer(db, 'hello, do you have mugs?', 'en')).toMatch(/^Hello!/)
    expect(localAnswer(mall(true), 'tell me a joke', 'en')).toBeNull()
  })

  it('should list at most five products and say how many more there are', () => {
    const db = mall(true)
    const insert = db.prepare(
      'INSERT INTO mall_products (cate_id, label, label_zh, amount) VALUES (3, ?, ?, 100)',
    )
    for (let i = 1; i <= 6; i++) insert.run(`Lamp ${i}`, `台灯 ${i}`)
    const answer = localAnswer(db, 'lamps', 'en') ?? ''
    expect(answer.match(/^• /gm)).toHaveLength(5)
    expect(answer).toContain('And 1 more')
  })

  it('should take Latin words and Chinese pairs as search terms, without filler words', () => {
    expect(searchTerms('do you have any mugs or glass?')).toEqual(['mug', 'glass'])
    expect(searchTerms('有没有茶？')).toEqual(['茶'])
    expect(searchTerms('请问无线耳机多少钱')).toEqual(['无线', '线耳', '耳机'])
  })
})

describe('the upstream chat service', () => {
  let upstream: HttpServer
  let received: { auth?: string; body: { model: string; messages: { role: string; content: string }[] } }[] =
    []
  let failing = false

  beforeAll(async () => {
    upstream = createServer((req: IncomingMessage, res) => {
      let raw = ''
      req.on('data', (c) => (raw += c))
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(raw) })
        if (failing) {
          res.writeHead(500).end()
          return
        }
        res.writeHead(200, { 'content-type': 'application/json' })
        res.end(JSON.stringify({ choices: [{ message: { content: ' Forty-two. ' } }] }))
      })
    })
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r))
    const address = upstream.address()
    const port = typeof address === 'object' && address ? address.port : 0
    process.env.CHAT_UPSTREAM_URL = `http://127.0.0.1:${port}/v1/chat/completions`
    process.env.CHAT_UPSTREAM_KEY = 'test-key'
    process.env.CHAT_UPSTREAM_MODEL = 'tiny'
  })
  afterAll(async () => {
    delete process.env.CHAT_UPSTREAM_URL
    delete process.env.CHAT_UPSTREAM_KEY
    delete process.env.CHAT_UPSTREAM_MODEL
    await new Promise((r) => upstream.close(r))
  })

  const server = useServer()

  it('should ask it only what the platform cannot answer, and fall back when it fails', async () => {
    received = []
    const token = await login(server.app)
    const own = await call(server.app, 'POST', 'cv/chat', { token, params: { content: 'hello' } })
    expect(own.data?.content).toMatch(/^Hello!/)
    expect(received).toHaveLength(0)

    const asked = await call(server.app, 'POST', 'cv/chat', {
      token,
      params: { content: 'What is the meaning of life?' },
      language: 'zh_CN',
    })
    expect(asked.data?.content).toBe('Forty-two.')
    expect(received).toHaveLength(1)
    expect(received[0].auth).toBe('Bearer test-key')
    expect(received[0].body.model).toBe('tiny')
    expect(received[0].body.messages.at(-1)).toEqual({
      role: 'user',
      content: 'What is the meaning of life?',
    })
    expect(received[0].body.messages[0].content).toContain('简体中文')

    failing = true
    const fallback = await call(server.app, 'POST', 'cv/chat', { token, params: { content: 'Why?' } })
    expect(fallback).toMatchObject({ code: 200 })
    expect(fallback.data?.content).toMatch(FALLBACK_EN)
  })

  it.each([
    [{}, false],
    [{ CHAT_UPSTREAM_URL: 'not a url' }, false],
    // A key is never sent in the clear to another machine.
    [{ CHAT_UPSTREAM_URL: 'http://chat.example.com/v1', CHAT_UPSTREAM_KEY: 'k' }, false],
    [{ CHAT_UPSTREAM_URL: 'https://chat.example.com/v1', CHAT_UPSTREAM_KEY: 'k' }, true],
    [{ CHAT_UPSTREAM_URL: 'http://localhost:8080/v1', CHAT_UPSTREAM_KEY: 'k' }, true],
  ])('should read the settings %j as on: %s', (env, on) => {
    expect(upstreamFromEnv(env) !== null).toBe(on)
  })
})
