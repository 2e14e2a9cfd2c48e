// Runs one marked block of a generated build.gradle over stand-ins of the Gradle API it calls, as
// Gradle 9 runs them: a closure given to providers.exec or configureEach has its spec or task as
// delegate, first; providers.exec runs its command only when its value is asked for, in the build's
// environment, and fails on a non-zero exit as ExecOutput does; withType(...).configureEach acts on
// every task of that type. Prints, as JSON, what each task of the type was given.
//   groovy gradle_block.groovy <build.gradle> <begin marker> <end marker> <android dir> <task class>
import groovy.json.JsonOutput

class ExecSpecStandIn {
    File dir
    List<String> command = []
    void workingDir(Object value) { dir = value as File }
    void commandLine(Object... args) { command = args.collect { it.toString() } }
}

class ExecText {
    ExecSpecStandIn spec
    String get() {
        def process = new ProcessBuilder(spec.command).directory(spec.dir).redirectErrorStream(true).start()
        def text = process.inputStream.text
        if (process.waitFor() != 0) throw new IllegalStateException("Process '${spec.command}' finished with non-zero exit value ${process.exitValue()}: ${text}")
        text
    }
}

class InputsStandIn {
    Map<String, Object> properties = [:]
    void property(String name, Object value) { properties[name] = value }
}

class TaskStandIn {
    InputsStandIn inputs = new InputsStandIn()
}

def (gradleFile, begin, end, androidDir, taskClass) = args as List
def text = new File(gradleFile).text
def from = text.indexOf(begin)
def to = text.indexOf(end)
if (from < 0 || to < from) throw new IllegalStateException("no block between ${begin} and ${end}")

def loader = new GroovyClassLoader(this.class.classLoader)
def dot = taskClass.lastIndexOf('.')
loader.parseClass("package ${taskClass.substring(0, dot)}; class ${taskClass.substring(dot + 1)} {}")

def specs = []
def actions = []
def types = []
def providers = new Expando(exec: { Closure configure ->
    def spec = new ExecSpecStandIn()
    configure.resolveStrategy = Closure.DELEGATE_FIRST
    configure.delegate = spec
    configure.call(spec)
    specs << spec
    [standardOutput: [asText: new ExecText(spec: spec)]]
})
def tasks = new Expando(withType: { Class type ->
    types << type.name
    [configureEach: { Closure action -> actions << action }]
})

new GroovyShell(loader, new Binding(rootDir: new File(androidDir), providers: providers, tasks: tasks)).evaluate(text.substring(from, to))

def task = new TaskStandIn()
actions.each { action ->
    action.resolveStrategy = Closure.DELEGATE_FIRST
    action.delegate = task
    action.call(task)
}
def inputs = task.inputs.properties.collectEntries { name, value -> [name, value.respondsTo('get') ? value.get() : value] }
println JsonOutput.toJson([types: types, execs: specs.collect { [dir: it.dir?.path, command: it.command] }, inputs: inputs])
