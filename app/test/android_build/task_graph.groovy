// Runs the release signing that prebuild writes into the app's build.gradle against made-up
// task graphs and environments, as Gradle would when it has planned the tasks to run. Reads
// cases from standard input, one a line: the app's task names and the environment's settings
// (NAME=value), each comma-separated, apart by " | ". Prints "goes ahead" or "refused: <why>".
class GradleException extends RuntimeException {
  GradleException(String message) { super(message) }
}

def block = new File(args[0]).text
System.in.eachLine { line ->
  if (!line.trim()) return
  def (taskField, envField) = line.split(/ \| /, -1).toList()
  def env = envField.split(',').findAll { it }.collectEntries { setting ->
    def (name, value) = setting.split('=', 2).toList()
    [(name): value]
  }
  System.metaClass.static.getenv = { String name -> env[name] }
  def planned = []
  def taskGraph = new Expando()
  taskGraph.whenReady = { Closure ready -> planned << ready }
  def shell = new GroovyShell(this.class.classLoader, new Binding(gradle: new Expando(taskGraph: taskGraph)))
  shell.evaluate(block)
  def tasks = taskField.split(',').findAll { it }.collect { [path: ':app:' + it, name: it] }
  try {
    planned.each { it.call([allTasks: tasks]) }
    println 'goes ahead'
  } catch (GradleException e) {
    println 'refused: ' + e.message
  }
}
