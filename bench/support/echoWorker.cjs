// Answers each message with a reply carrying the same image: the AI process's transport without its work.
process.on('message', (message) => {
  process.send({ id: message.id, ok: true, result: { width: message.image.width, height: message.image.height, channels: 4, data: message.image.data, ms: 0, provider: 'cpu', rssMB: 0 } });
});
