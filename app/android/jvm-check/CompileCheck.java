import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import javax.lang.model.element.Element;
import javax.lang.model.element.TypeElement;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Type-checks the app's own Java against Capacitor's real sources, without compiling those.
 * Plain javac attributes every source it pulls in from the source path, so Capacitor's
 * WebView, Cordova and AndroidX code would each need a stub; analysing only the app's own
 * classes needs stubs for the platform types that the app touches and the names Capacitor's
 * declarations mention, and still checks every call the app makes into Capacitor.
 *
 * Arguments: the source path, the class path, then the files to check. Exits 1 on any error.
 */
public class CompileCheck {

    public static void main(String[] args) throws Exception {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
        List<File> sources = new ArrayList<>();
        for (int i = 2; i < args.length; i++) sources.add(new File(args[i]));
        File out = java.nio.file.Files.createTempDirectory("compile-check").toFile();
        JavacTaskImpl task = (JavacTaskImpl) compiler.getTask(
            null,
            files,
            diagnostics,
            List.of("-proc:none", "-Xlint:none", "-sourcepath", args[0], "-classpath", args[1], "-d", out.getPath()),
            null,
            files.getJavaFileObjectsFromFiles(sources)
        );
        task.parse();
        List<TypeElement> own = new ArrayList<>();
        for (Element element : task.enter()) if (element instanceof TypeElement) own.add((TypeElement) element);
        task.analyze(own);
        int errors = 0;
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() != Diagnostic.Kind.ERROR) continue;
            errors++;
            System.err.println((d.getSource() == null ? "" : d.getSource().getName() + ":" + d.getLineNumber() + ": ") + d.getMessage(null));
        }
        System.exit(errors == 0 ? 0 : 1);
    }
}
