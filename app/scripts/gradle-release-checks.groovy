// Runs the release checks of a generated app/build.gradle without Gradle or the Android SDK:
// the script runs against stand-ins for what Gradle gives a build script (its android, react
// and dependencies blocks are not evaluated; properties come from gradle.properties), then the
// task graph hook it registered is called with the tasks named. Prints "accepted", or
// "refused:" and the message.
//   groovy gradle-release-checks.groovy <android/app/build.gradle> <task>...
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

abstract class BuildScriptStandIn extends Script {
    List<Closure> hooks = []
    Map project = [path: ':app']
    File rootDir
    Properties gradleProperties = new Properties()

    void apply(Map options) {}
    void react(Closure body) {}
    void android(Closure body) {}
    void dependencies(Closure body) {}
    Object findProperty(String name) { gradleProperties.getProperty(name) }
    File file(Object path) {
        def f = new File(path.toString())
        f.absolute ? f : new File(new File(rootDir, 'app'), path.toString())
    }
    Object getGradle() {
        new Expando(taskGraph: new Expando(whenReady: { Closure hook -> hooks << hook }))
    }
}

def buildFile = new File(args[0]).canonicalFile
def config = new CompilerConfiguration()
config.scriptBaseClass = BuildScriptStandIn.name
def imports = new ImportCustomizer()
// Gradle imports its exception type into every build script.
imports.addImport('GradleException', IllegalStateException.name)
config.addCompilationCustomizers(imports)
def script = new GroovyShell(this.class.classLoader, new Binding(), config).parse(buildFile)
script.rootDir = buildFile.parentFile.parentFile
new File(script.rootDir, 'gradle.properties').withInputStream { script.gradleProperties.load(it) }
script.run()
if (script.hooks.isEmpty()) throw new IllegalStateException('the build script registered no task graph hook')

def graph = [allTasks: args.drop(1).collect { [project: script.project, name: it] }]
try {
    script.hooks.each { it.call(graph) }
    println 'accepted'
} catch (IllegalStateException refused) {
    println "refused: ${refused.message}"
}
