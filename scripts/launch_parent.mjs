// The process that launched this one, read when the first script is loaded, before anything can wait.
// npm runs a script in a shell and passes a stop signal to that shell alone; the servers learn of it
// when the shell has gone and this process has a new parent. Read later (after an install or a slow
// first start), the shell might be gone already, and the new parent would be taken for the first.
export const launchParent = process.ppid
